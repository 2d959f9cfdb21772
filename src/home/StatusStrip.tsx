/*
 * Draws up to three rows from the home state, each mounted only while its condition holds, so the
 * strip takes no height when none does. The progress line and the sign-in prompt exclude each
 * other, while the error can stand beside either. The prompt's button calls login on the same
 * state, whose later changes come back through the selectors.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressLine } from '../ui/ProgressLine';
import { Text } from '../ui/Text';

import { brand } from '../ui/colors';
import { LabelButton } from '../ui/LabelButton';
import { useHomeField } from '../ui/useHomeField';
import type { CampusHomeState } from './CampusHomeState';

/**
 * Between the top bar and the body: the account progress line, the account error, and the
 * sign-in prompt, each only under its condition, in that order (in the screen's own column).
 */
export const StatusStrip = memo(function StatusStrip({ home }: { home: CampusHomeState }): ReactElement {
  const accountLoading = useHomeField(home, (state) => state.accountLoading);
  // Only null hides the error box: an empty string would still draw it, without text.
  const accountError = useHomeField(home, (state) => state.accountError);
  // Folded into one boolean, so replacing one profile with another still gives false. With no
  // profile, no account load running and no service open it is true; opening a service turns it
  // false.
  const prompt = useHomeField(
    home,
    (state) => state.profile === null && !state.accountLoading && state.activeService === null,
  );
  return (
    <>
      {accountLoading ? (
        <ProgressLine color={brand.blue} style={styles.progress} testID="status.progress" />
      ) : null}
      {accountError !== null ? (
        <View style={styles.error} testID="status.error">
          <Text style={styles.errorText} selectable>
            {accountError}
          </Text>
        </View>
      ) : null}
      {prompt ? (
        <View style={styles.prompt} testID="status.signin">
          <Text style={styles.promptText}>Microsoft 365-д нэвтэрч Teams хичээлүүдээ харна уу.</Text>
          <LabelButton
            mode="text"
            label="Нэвтрэх"
            onPress={() => void home.login()}
            testID="status.signin.button"
          />
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: '#D5E3F7' },
  error: {
    alignSelf: 'center',
    backgroundColor: '#FFF0F0',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    marginVertical: 4,
  },
  errorText: { color: '#D32F2F', fontSize: 12, textAlign: 'center' },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EAF2FF',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 2,
  },
  promptText: { flex: 1, fontSize: 11, lineHeight: 15, color: '#1E3A66' },
});
