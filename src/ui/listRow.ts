import { StyleSheet } from 'react-native';

// The raised white row every list draws (tasks, submissions, notifications, invited users, Lens
// documents), with its badge at the left and its lines beside it.
export const listRow = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
  date: { color: '#555555', marginVertical: 2 },
  label: { color: 'grey', marginVertical: 1 },
  value: { fontWeight: 'bold', color: '#000000' },
});
