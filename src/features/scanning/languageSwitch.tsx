/*
 * Draws one radio button per recognition language and reports a press to the owner. It holds no
 * state: the owner passes `language`, and the marked option changes only when a new value comes
 * back after onChange. Pressing the option already chosen calls onChange too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeColor } from '@/theme/colors';
import { type RecognitionLanguage, recognitionLanguages } from '@/platform/textRecognizer/types';

/**
 * Typed as a Record over RecognitionLanguage, so a language added to that type does not compile
 * until it has a name here.
 */
const names: Record<RecognitionLanguage, string> = { eng: 'English', hin: 'हिन्दी' };

type Props = { language: RecognitionLanguage; onChange: (language: RecognitionLanguage) => void };

/** The language the scanner reads new pages in; pages already scanned keep their text. */
export function LanguageSwitch({ language, onChange }: Props) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Text language">
      <Text style={styles.label}>Text language</Text>
      {recognitionLanguages.map((option) => {
        const chosen = option === language;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(option)}
            style={[styles.option, chosen && styles.chosen]}
          >
            <Text style={[styles.optionText, chosen && styles.chosenText]}>{names[option]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chosen` and `chosenText` come last in their style arrays, so their values win over the option's
 * own, such as the text colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  label: { fontSize: 14, color: '#444444', marginRight: 4 },
  option: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: themeColor,
  },
  chosen: { backgroundColor: themeColor },
  optionText: { fontSize: 14, color: themeColor },
  chosenText: { color: '#ffffff', fontWeight: 'bold' },
});
