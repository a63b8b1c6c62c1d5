import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { SearchIcon } from './icons';
import { palette } from './palette';

/** The search box; its placeholder is the app's own "search" text once loaded. */
export function Search({ searchInput, testID = 'search-input' }: { searchInput: (text: string) => void; testID?: string }) {
  const { messageText } = useMessageText();
  const [text, setText] = useState('');
  const onChange = (value: string) => {
    setText(value);
    searchInput(value);
  };
  return (
    <View style={styles.box}>
      <SearchIcon size={18} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChange}
        placeholder={msgText(messageText.pelorn, 'search')}
        // Its name even before the texts have come, or with none to come (no connection key).
        accessibilityLabel={msgText(messageText.pelorn, 'search', 'title', 'Search')}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.lightgray,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: 40, marginLeft: 8 },
});
