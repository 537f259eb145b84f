// The registration tab: five fields, an optional avatar picture and "Register". The field rules
// run only when the button is pressed; the passcode pair is checked after them.
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { showAccountOutcome } from './account_outcome';
import { pickImageFromGallery, type PickedPicture } from './image_picker';
import { registerPasscode } from './registration';
import { usePressGuard } from './use_press_guard';
import {
  checkPasscodePair,
  validateEmail,
  validateFirstName,
  validateMobileNumber,
} from './validators';
import { useBackend } from '../backend/backend_context';
import { pushNewHome, useRootNavigation } from '../shell/shared/navigation';
import { defaultAvatarUrl } from '../shell/shared/settings';
import { useRefuseBack } from '../ui/back_handler';
import { FormButton } from '../ui/form_button';
import { Form, useFormKey } from '../ui/form_validation';
import { digitsOnly } from '../ui/input_formatters';
import { showCustomSnackbar } from '../ui/message_bar';
import { PaddedTextFormField } from '../ui/padded_text_form_field';
import { RemotePicture } from '../ui/remote_picture';
import { useTextController } from '../ui/text_controller';
import { colors, gradient } from '../ui/theme';
import { useIsMounted } from '../ui/timers';

/**
 * The ring is 6 wider than the picture: 75 + 6 = 81, less a padding of 3 on both sides, leaves 75.
 */
const AVATAR_SIZE = 75;

/**
 * A press on Register passes the field rules and the passcode pair, then runs one guarded attempt
 * that waits for a picture in preparation, uploads, and opens a new shell if the outcome allows
 * it. Picking a picture runs independently and meets the attempt through two refs.
 */
export function RegistrationPage() {
  const { t } = useLingui();
  const backend = useBackend();
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  useRefuseBack();

  const formKey = useFormKey();
  const phoneNumberController = useTextController();
  const firstNameController = useTextController();
  const passcodeController = useTextController();
  const emailController = useTextController();
  const passcodeAgainController = useTextController();
  // Drives what the circle shows. The upload reads the latestPicture ref instead, because an
  // attempt that began before the picture was ready would still see the value of its own render.
  const [pickedImageFile, setPickedImageFile] = useState<PickedPicture | null>(null);
  // A large picture takes a moment to scale once chosen. "Register" pressed meanwhile waits for
  // it rather than going without it; the circle shows that it is on its way.
  const latestPicture = useRef<PickedPicture | null>(null);
  // Pending while a picture is scaled, null otherwise. A ref changes at once, so a press sees it
  // before the next render; isPreparing repeats it for display.
  const preparing = useRef<Promise<void> | null>(null);
  const [isPreparing, setIsPreparing] = useState(false);
  const attempt = usePressGuard();

  // Both refs are settled in a fixed order: the picture is stored first, then the promise is
  // resolved, so a waiting registration finds the new picture.
  const _pickImage = async () => {
    // These stay null and a no-op when the picker never reports scaling, as with a small picture
    // or a cancel, and the cleanup below then has nothing to undo.
    let prepared: Promise<void> | null = null;
    let done = () => {};
    try {
      const picture = await pickImageFromGallery(() => {
        // The executor runs synchronously, so done is already the real resolver when the promise
        // is published in preparing.
        prepared = new Promise<void>((resolve) => {
          done = resolve;
        });
        preparing.current = prepared;
        setIsPreparing(true);
      });
      // A cancel keeps the picture chosen before. The picker can also return after the screen has
      // gone, and then nothing is updated.
      if (!picture || !isMounted()) return;
      latestPicture.current = picture;
      setPickedImageFile(picture);
    } catch {
      showCustomSnackbar(t`Could not open your photo gallery.`);
    } finally {
      // Runs after a failure as well; without it a registration waiting for this picture would
      // never continue.
      done();
      // Clears only its own promise. If a second pick began scaling while the first was still at
      // work, the first one's end must not remove the second's promise or its busy sign.
      if (prepared !== null && preparing.current === prepared) {
        preparing.current = null;
        if (isMounted()) setIsPreparing(false);
      }
    }
  };

  const startRegistration = async () => {
    // Passes straight on when nothing is being scaled. The promise is only ever resolved, so a
    // failed pick does not reject here: the upload goes on with the earlier picture or none.
    await preparing.current;
    // Everything the upload sends is taken now; edits made while it runs do not change it.
    const outcome = await registerPasscode(
      backend,
      {
        phoneNumber: phoneNumberController.text,
        firstName: firstNameController.text,
        passcode: passcodeController.text,
        email: emailController.text,
        passcodeAgain: passcodeAgainController.text,
      },
      latestPicture.current,
    );
    // The shell is opened only on a true result; otherwise the screen stays with its fields
    // filled.
    if (await showAccountOutcome(outcome)) pushNewHome(navigation);
  };

  const onRegisterPressed = () => {
    // Comes first, so that a press during an attempt neither runs the rules again nor raises a
    // bar.
    if (attempt.isRunning()) return;
    if (!formKey.validate()) return;
    // Gives the text to show, or nothing when the pair is fine. The two fields have no validator
    // of their own because they are judged together, here.
    const pairProblem = checkPasscodePair(passcodeController.text, passcodeAgainController.text);
    if (pairProblem) {
      showCustomSnackbar(pairProblem);
      return;
    }
    // The guard covers the whole attempt, including the wait for a picture, so a second press in
    // that time is ignored.
    attempt.run(startRegistration);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      style={styles.page}
    >
      <View style={styles.column}>
        <Form formKey={formKey}>
          <PaddedTextFormField
            labelText={t`Phone Number *Required`}
            hintText={t`Enter Phone Number *Required`}
            textController={phoneNumberController}
            keyboardType="numeric"
            inputFormatters={[digitsOnly]}
            validator={validateMobileNumber}
            autoComplete="tel"
          />
          <PaddedTextFormField
            labelText={t`Email *Required`}
            hintText={t`Enter Email *Required`}
            textController={emailController}
            validator={validateEmail}
            keyboardType="email-address"
            autoComplete="email"
          />
          <PaddedTextFormField
            labelText={t`First Name *Required`}
            hintText={t`Enter First Name *Required`}
            textController={firstNameController}
            validator={validateFirstName}
            autoComplete="given-name"
          />
          <PaddedTextFormField
            labelText={t`Passcode`}
            hintText={t`Enter Passcode`}
            textController={passcodeController}
            obscureText
            autoComplete="new-password"
          />
          <PaddedTextFormField
            labelText={t`Passcode again`}
            hintText={t`Enter Passcode again`}
            textController={passcodeAgainController}
            obscureText
            autoComplete="new-password"
          />
        </Form>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Choose avatar picture`}
          aria-busy={isPreparing}
          onPress={() => void _pickImage()}
          style={[styles.avatarRing, AVATAR_GRADIENT]}
        >
          <RemotePicture uri={pickedImageFile?.uri ?? defaultAvatarUrl} style={styles.avatar} />
          {isPreparing ? (
            <View style={styles.preparing}>
              <ActivityIndicator color={colors.white} />
            </View>
          ) : null}
        </Pressable>
        <Text style={styles.caption}>{t`Click to change Avatar`}</Text>
        <FormButton label={t`Register`} onPress={onRegisterPressed} running={attempt.running} />
      </View>
    </ScrollView>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when it
 * renders, after the module has been evaluated.
 */
const AVATAR_GRADIENT = gradient(`linear-gradient(135deg, ${colors.blue}, ${colors.purple})`);

/**
 * Half the side as radius makes the circles. The busy layer is offset by 3, the ring's padding, so
 * it covers the picture exactly and leaves the ring visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 16 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  avatarRing: {
    marginTop: 12,
    width: AVATAR_SIZE + 6,
    height: AVATAR_SIZE + 6,
    borderRadius: (AVATAR_SIZE + 6) / 2,
    padding: 3,
    backgroundColor: colors.blue,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.grey300,
  },
  // Over the picture while a new one is scaled.
  preparing: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  caption: { marginTop: 6, fontSize: 12, color: colors.grey },
});
