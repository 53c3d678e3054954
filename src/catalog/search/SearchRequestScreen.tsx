/*
 * Shows a form with a request type and a text, and posts them through useSearchRequest, which
 * holds the type, the text and the sending state. The screen itself keeps only whether the menu is
 * open and whether a send was refused. A submit first checks the text, then waits for the answer,
 * shows its message and leaves the screen if the request was accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  requestProblem,
  requestTypes,
  useSearchRequest,
  type RequestType,
} from '@/catalog/search/useSearchRequest';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/**
 * Milliseconds, handed to the snack bar along with the message.
 */
const answerMs = 2000;

/** The form that asks the operator for a title, person or podcast the catalog lacks. */
export function SearchRequestScreen() {
  const navigation = useStackNavigation();
  const form = useSearchRequest();
  // Whether the list of types is open; a tap on the current type toggles it and choosing one
  // closes it.
  const [choosing, setChoosing] = useState(false);
  // Shown once a send was refused, and updated as the listener types after that.
  const [tried, setTried] = useState(false);
  // Worked out on each render rather than stored, so the message changes or goes away as the text
  // is edited. It stays null before the first refused send, so an untouched form shows no
  // complaint.
  const problem = tried ? requestProblem(form.query) : null;

  // Runs from the keyboard's submit key as well as from the button, so the checks have to stand
  // here and not in the button alone.
  const submit = async () => {
    // One request per tap: a second tap while it is posted would post it again.
    if (form.isSending) return;
    // Asks requestProblem directly, because the problem above is still null on the first try even
    // when the text is not acceptable.
    if (requestProblem(form.query) !== null) {
      setTried(true);
      return;
    }
    const answer = await form.send();
    // A missing answer gives undefined here and so the text "Request Failed"; an answer with a
    // message is shown in its own words, whether accepted or not.
    ShowSnackBar.showSnackBarFor(answer?.message ?? 'Request Failed', answerMs);
    // A refused or unsent request keeps the form and its text, so it can be sent again.
    if (answer?.accepted === true) navigation.goBack();
  };

  const choose = (type: RequestType) => {
    form.setRequestType(type);
    setChoosing(false);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Text style={styles.heading}>Post Request for Search</Text>
        <View style={styles.typeRow}>
          <Text style={styles.text}>{'Request Type: '}</Text>
          <View style={styles.dropDown}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Request Type"
              accessibilityState={{ expanded: choosing }}
              style={styles.dropDownValue}
              onPress={() => setChoosing(!choosing)}
            >
              <Text style={styles.text}>{form.requestType}</Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={colors.white} />
            </Pressable>
            {choosing && (
              <View style={styles.menu} accessibilityRole="menu">
                {requestTypes.map((type) => (
                  <Pressable
                    key={type}
                    accessibilityRole="menuitem"
                    style={styles.menuItem}
                    onPress={() => choose(type)}
                  >
                    <Text style={styles.text}>{type}</Text>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        </View>
        <View style={styles.field}>
          <MaterialIcons name="search" size={22} color={colors.orangeAccent} />
          <TextInput
            style={styles.input}
            value={form.query}
            onChangeText={form.setQuery}
            placeholder="Request"
            placeholderTextColor={colors.white}
            accessibilityLabel="Request"
            onSubmitEditing={() => void submit()}
          />
        </View>
        {problem !== null && (
          <Text style={styles.problem} accessibilityRole="alert">
            {problem}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: form.isSending }}
          style={styles.button}
          onPress={() => void submit()}
        >
          {form.isSending ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>
              {form.requestType === 'none'
                ? 'Send Request'
                : `Send Request for ${form.requestType}`}
            </Text>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The menu is placed absolutely, so opening it does not push the fields down; zIndex on typeRow
 * lifts it over the text field, which is drawn later. The problem text's margin of -12 takes back
 * half of the content gap of 24, leaving it 12 below the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, paddingTop: 64, gap: 24 },
  heading: { color: colors.white, fontSize: 24 },
  typeRow: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 1 },
  text: { color: colors.white, fontSize: 16 },
  dropDown: { marginLeft: 32 },
  dropDownValue: { flexDirection: 'row', alignItems: 'center' },
  menu: {
    position: 'absolute',
    top: 28,
    left: 0,
    minWidth: 140,
    backgroundColor: colors.grey850,
    borderRadius: 4,
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 4,
    borderColor: colors.white,
    borderRadius: 40,
    paddingHorizontal: 16,
    height: 60,
  },
  input: { flex: 1, marginLeft: 8, color: colors.white, fontSize: 16 },
  problem: { color: colors.orangeAccent, fontSize: 15, marginTop: -12 },
  button: {
    backgroundColor: colors.accentDark,
    borderRadius: 40,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 18 },
});
