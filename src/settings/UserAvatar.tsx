/*
 * Shows the user's picture as a button and, once touched, a modal sheet offering two image
 * sources. The chosen source goes to the image picker, and a picked image is handed to the
 * caller's uploadProfile, which does the storing. The one piece of local state is whether the
 * sheet is open.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Avatar, palette, showError } from '../kit';
import { imagePicker, ImagePickError } from '../platform/imagePicker';
import type { ImageSource } from '../platform/imagePicker';
import { log } from '../services/logger';
import { useMessageText } from '../texts/MessageTextContext';
import { msgText } from '../texts/textLookup';
import { useControlName } from '../texts/controlNames';
import { pictureProblemText } from '../texts/shownProblems';

/**
 * As pick fills it, file is the image's URI, fmt its MIME type and data its content in base64.
 */
export interface UploadRequest {
  file: string;
  fmt: string;
  data: string;
}

/** The user's picture; a touch opens the choice of gallery or camera for a new one. */
export function UserAvatar({ avatar, uploadProfile }: { avatar?: string | null; uploadProfile: (picked: UploadRequest) => void }) {
  const name = useControlName();
  const [open, setOpen] = useState(false);
  const { messageText } = useMessageText();

  // The sheet stays open while the picker runs and closes in finally, so success, an empty pick
  // and a failure all end the same way. An exception thrown by uploadProfile inside then would
  // also land in the catch.
  const pick = (source: ImageSource) => {
    imagePicker
      .pickImage(source)
      .then((image) => {
        // The picker can resolve without an image; nothing is uploaded then and no message
        // appears.
        if (image) uploadProfile({ file: image.uri, fmt: image.mimeType, data: image.base64 });
      })
      .catch((error: unknown) => {
        // A file that cannot be the picture is the user's to fix: say why. Other failures are only logged.
        if (error instanceof ImagePickError) showError(pictureProblemText(messageText.pelorn, error.message));
        else log.warn('Picture not picked:', error);
      })
      .finally(() => setOpen(false));
  };

  return (
    <>
      <TouchableOpacity onPress={() => setOpen(true)} testID="profile-avatar" accessibilityRole="button" accessibilityLabel={name('picchange', 'Change the picture')}>
        <Avatar avatar={avatar} testID="profile-avatar-image" />
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)} aria-label={name('picture', 'Picture')}>
        {/* A tap beside the sheet closes it; a key or a screen reader closes it as the dialog it is, so it takes no focus. */}
        <View style={styles.backdrop} onStartShouldSetResponder={() => true} onResponderRelease={() => setOpen(false)} testID="picture-source-backdrop" aria-hidden />
        <View style={styles.sheet} testID="picture-source">
          <TouchableOpacity style={styles.choice} onPress={() => pick('library')} testID="picture-library" accessibilityRole="button">
            <Text style={styles.choiceText}>{msgText(messageText.pelorn, 'library', 'title', 'Library')}</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.choice} onPress={() => pick('camera')} testID="picture-camera" accessibilityRole="button">
            <Text style={styles.choiceText}>{msgText(messageText.pelorn, 'camera', 'title', 'Camera')}</Text>
          </TouchableOpacity>
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop's flex 1 takes all the height the sheet leaves, which pushes the sheet to the
 * bottom edge and makes the whole area above it the place to tap for closing.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { flexDirection: 'row', gap: 12, padding: 24, backgroundColor: palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  choice: { flex: 1, paddingVertical: 16, borderRadius: 10, backgroundColor: '#EEF4FF', alignItems: 'center' },
  choiceText: { color: palette.blue, fontWeight: '600', fontSize: 16 },
});
