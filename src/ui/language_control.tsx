// The language control of the signed-out index and the profile: the language icon and the
// language in use by its own name, opening the list of the five, each by its own name. Its
// name is "Language, " and that own name in every language, so that whoever chose one by mistake
// finds the way back. A choice redraws the screen where it is and sends nothing.
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { useLanguage } from './i18n/language';
import { Icon } from './icon';
import { ModalDialog } from './modal_dialog';
import { colors } from './theme';
import { LANGUAGES, ownName, type Language } from '../lib/languages';

// The same words in every language: the control and its list are how a customer who cannot
// read the language in use gets back to their own.
// eslint-disable-next-line lingui/no-unlocalized-strings -- fixed in every language
const LANGUAGE = 'Language';

export function LanguageControl() {
  const { language, choose } = useLanguage();
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  const name = ownName(language);

  const pick = (code: Language) => {
    setOpen(false);
    if (code !== language) choose(code);
  };

  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={`${LANGUAGE}, ${name}`}
        aria-haspopup="dialog"
        onPress={() => setOpen(true)}
        style={styles.control}
      >
        <Icon name="language" size={24} color={colors.darkBlue} />
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      <ModalDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title={LANGUAGE}
        width={Math.min(width * 0.9, 360)}
      >
        <Dialog.Content>
          <View role="radiogroup" aria-label={LANGUAGE}>
            {LANGUAGES.map((option) => (
              <Pressable
                key={option.code}
                role="radio"
                aria-checked={option.code === language}
                accessibilityLabel={option.name}
                onPress={() => pick(option.code)}
                style={styles.option}
              >
                <View style={[styles.dot, option.code === language ? styles.dotOn : null]} />
                <Text style={styles.optionName}>{option.name}</Text>
              </Pressable>
            ))}
          </View>
        </Dialog.Content>
      </ModalDialog>
    </>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
  },
  name: { fontSize: 16, color: colors.darkBlue, marginLeft: 8 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    marginRight: 12,
  },
  dotOn: { backgroundColor: colors.darkBlue },
  optionName: { fontSize: 16, color: colors.black },
});
