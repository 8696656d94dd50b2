/*
 * Lists the app's languages under a search field and, when a row is pressed, reports the code to
 * the backend before changing anything locally. Typing narrows the local list only. A press goes
 * through updateLanguage, which reads the connection and the push token from the store, awaits the
 * request and, on an ok outcome, changes Strings, the date language and the store in that order,
 * then goes back. Two refs outlive single renders: one keeps a second report from starting, the
 * other tells whether the screen is still there when the answer comes.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { languagePushTokenBody } from '../../api/bodies';
import type { ScreenServices } from '../../api/screenServices';
import { HeaderBar } from '../../components/HeaderBar';
import { Text, TextInput } from '../../components/Text';
import { setDateLanguage } from '../../i18n/dates';
import { Strings, type Language } from '../../i18n/Strings';
import { pushDevice, sendPushToken } from '../../notifications/pushRegistration';
import { showAlert } from '../../platform/alert';
import { setLanguage } from '../../state/actions';
import type { StackScreenProps } from '../../state/routes';
import type { RootState } from '../../state/slices';
import { AppIcon } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction, sizes, space, widthFraction } from '../../theme/sizing';
import { LANGUAGE_TABLE, searchLanguages, type LanguageEntry } from './languageSearch';

export interface LanguageScreenProps extends StackScreenProps<'Language'> {
  screenServices: ScreenServices;
}

/** The app's languages with a search field; a choice is reported to the backend, then applied. */
export function LanguageScreen({ screenServices, navigation }: LanguageScreenProps) {
  const { api } = screenServices;
  // Read at the moment of a press and not subscribed to, so changes of connection or push token do
  // not redraw the list.
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // The rows are kept apart from the typed text because the two can disagree: text that matches
  // nothing changes the field while the rows stay.
  const [entries, setEntries] = useState<readonly LanguageEntry[]>(LANGUAGE_TABLE);
  const [text, setText] = useState('');
  // One choice at a time: presses while one is being reported do nothing.
  const updating = useRef(false);
  // A ref and not state, so an updateLanguage call started in an earlier render still reads the
  // present value after its await.
  const mounted = useRef(true);

  // With no dependencies the cleanup runs only when the screen is removed, not between renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The rows now shown are passed along so that a search without a match can keep them: PoR leaves
  // pt, PoRx still leaves pt, and an empty field brings both back.
  function search(value: string) {
    setText(value);
    setEntries((shown) => searchLanguages(value, shown));
  }

  /** Reports the code with the push token; only a 200 answer switches the app to it. */
  async function updateLanguage(code: Language) {
    const { connected, notificationToken } = store.getState();
    if (!connected.value) {
      showAlert(Strings.neNoInternetTitle, Strings.neNoInternetMessage);
      return;
    }
    // No await stands between this check and setting the flag, so two quick presses cannot both
    // pass. The offline check comes first and returns without touching the flag.
    if (updating.current) return;
    updating.current = true;
    const services = { api, getState: store.getState, dispatch };
    // A missing push token is sent as null; the language is reported all the same.
    const body = languagePushTokenBody(notificationToken.value ?? null, pushDevice(), code);
    const outcome = await sendPushToken(services, body);
    // Released before the outcome is looked at, so the player can choose again after a failed
    // report.
    updating.current = false;
    if (outcome.kind !== 'ok') return;
    // Strings and the dates change before the dispatch, so whatever redraws because of the store
    // already reads the new language.
    Strings.setLanguage(code);
    setDateLanguage(code);
    dispatch(setLanguage(code));
    // The player may have left while the request was open. The language still applies then, but
    // going back would close some other screen.
    if (mounted.current) navigation.goBack();
  }

  function renderSearch() {
    return (
      <View style={styles.searchBar} testID="language.search">
        <View style={styles.searchField}>
          <AppIcon name="search" size={sizes.inlineGlyph} color={Theme.colors.searchHint} />
          <TextInput
            value={text}
            onChangeText={search}
            accessibilityLabel={Strings.sLanguage}
            autoCorrect={false}
            autoCapitalize="none"
            multiline={false}
            numberOfLines={1}
            style={styles.searchInput}
            testID="language.search.input"
          />
        </View>
      </View>
    );
  }

  function renderRow({ item }: { item: LanguageEntry }) {
    return (
      <Pressable
        onPress={() => void updateLanguage(item.code)}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={styles.row}
        testID={`language.row.${item.code}`}
      >
        <Text preset="text" numberOfLines={1} style={styles.rowText}>
          {item.name}
        </Text>
      </Pressable>
    );
  }

  // The list passes handled to keyboardShouldPersistTaps, so a tap on a row while the keyboard is
  // open chooses the language at once instead of only closing the keyboard.
  return (
    <View style={styles.screen} testID="language.screen">
      <HeaderBar name={Strings.sLanguage} navigation={navigation} back />
      {renderSearch()}
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.code}
        renderItem={renderRow}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="language.list"
      />
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is the same in every render; a component
 * created inside would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.lightScreen },
  searchBar: {
    paddingHorizontal: space.small,
    paddingVertical: heightFraction(0.01),
    backgroundColor: Theme.colors.lightScreen,
    borderTopWidth: 0,
    borderBottomWidth: 0,
  },
  searchField: {
    height: heightFraction(0.05),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthFraction(0.03),
    borderRadius: widthFraction(0.02),
    backgroundColor: Theme.colors.searchField,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: space.small,
    padding: 0,
    color: Theme.colors.searchText,
    fontFamily: Theme.fontFamily.regular,
    fontSize: Theme.fontSize.text,
  },
  row: {
    height: heightFraction(0.06),
    justifyContent: 'center',
    paddingLeft: widthFraction(0.06),
  },
  rowText: { color: Theme.colors.textOnLight },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.rowLine },
});
