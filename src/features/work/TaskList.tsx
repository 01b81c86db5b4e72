/*
 * Shows the user's tasks as cards under a row of status tabs. The chosen tab's filter is the only
 * state: it goes to useTaskList, whose result feeds the list, so choosing a tab is all it takes to
 * ask for other tasks. The tabs are the list's header, so they scroll with the cards and stay in
 * place when the list is empty.
 */
import { useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigate';
import type { DrawerProps, StackProps } from '@/navigation/routes';
import { themeColor } from '@/theme/colors';
import { Header } from '@/ui/Header';
import { TaskCard } from './TaskCard';
import type { Task } from '@/records/tasks';
import { useTaskList } from './useTaskList';

/** The tabs and the status each one asks the backend for; "Completed" work is the approved work. */
export const taskTabs = [
  { label: 'All', filter: '' },
  { label: 'Pending', filter: 'Pending' },
  { label: 'Submitted', filter: 'Submitted' },
  { label: 'Completed', filter: 'Approved' },
] as const;

/**
 * Taken from the table, so a new tab widens the type by itself. This rests on `as const`: without
 * it the type would be plain string.
 */
type Filter = (typeof taskTabs)[number]['filter'];

type Props = StackProps<'Task'> | DrawerProps<'Task'>;

function Tabs({ current, onChoose }: { current: Filter; onChoose: (filter: Filter) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
      {taskTabs.map((tab) => {
        // Compared by filter, not by label: with current at 'Approved', the tab labelled
        // "Completed" is the selected one.
        const selected = tab.filter === current;
        // The selected tab gets no press handler, so pressing it again changes nothing.
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={selected ? undefined : () => onChoose(tab.filter)}
            style={[styles.tab, selected ? styles.tabSelected : styles.tabOther]}
          >
            <Text style={styles.tabText}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** All of the user's book tasks, filtered by status; a tap opens the task's work. */
export function TaskList({ navigation }: Props) {
  // The empty string is the filter of the first tab, so the screen starts on "All".
  const [filter, setFilter] = useState<Filter>('');
  const tasks = useTaskList(filter);

  const renderItem: ListRenderItem<Task> = ({ item }) => (
    <TaskCard task={item} onPress={() => openRoute(navigation, 'Work', { id: item._id })} />
  );

  // A null or undefined result counts as an empty list, so the empty text also stands there until
  // the hook has tasks to give.
  return (
    <View style={styles.screen}>
      <Header title="Tasks" back drawer navigation={navigation} />
      <FlatList
        data={tasks ?? []}
        keyExtractor={(task) => task._id}
        renderItem={renderItem}
        ListHeaderComponent={<Tabs current={filter} onChoose={setFilter} />}
        ListEmptyComponent={<Text style={styles.empty}>No Record !</Text>}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingBottom: 24 },
  // Narrow enough that all four fit a phone's width; a narrower one scrolls them.
  tabs: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 10 },
  tab: { paddingHorizontal: 12, paddingVertical: 8, marginHorizontal: 3, borderRadius: 8, borderWidth: 1.5 },
  tabSelected: { borderStyle: 'solid', borderColor: themeColor, backgroundColor: '#e8f1fb' },
  tabOther: { borderStyle: 'dashed', borderColor: '#888888' },
  tabText: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  empty: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginTop: 40 },
});
