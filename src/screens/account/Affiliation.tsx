/*
 * Lets the user redeem a friend's code and copy or share their own. The friend's code starts from
 * the link that opened the screen, if it has the right length, or is typed in; redeeming posts it,
 * reads the profile again, writes the used code and the points into the shared user and opens the
 * thank-you dialog. A failure leaves the typed text in place and shows a message under the button.
 * Code, error, spinner and dialog live in one local state, while whether the field appears at all
 * depends on the shared user.
 */
import * as Clipboard from 'expo-clipboard';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  ErrorMsg,
  FieldCaption,
  Form,
  Header,
  IconButton,
  MyButton,
  PageContainer,
  PaddingContainer,
  Spinner,
  colors,
  errorCode,
  radius,
  rem,
  useFieldId,
  vw,
} from '../../kit';
import { useSharing } from '../../kit/useSharing';
import { getUser, redeemAffiliation } from '../../server/api';
import { SITE_URL } from '../../server/config';
import { devLog } from '../../shared/log';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { accountImages } from './accountImages';
import { openAccount } from '../../shared/navigation';
import { ThankYouDialog } from './ThankYouDialog';

/**
 * Updates name only the fields they change, so the typed code outlives a failed attempt. `error`
 * holds what `errorCode` makes of the failure, and starts empty.
 */
type AffiliationState = {
  friendCode: string;
  error: string;
  spinner: boolean;
  showModal: boolean;
};

/**
 * Applies both to a code from a link and to a typed one.
 */
const CODE_LENGTH = 8;

/**
 * Checks nothing but the length, without trimming: "ABCD1234" passes, while the same code with a
 * space after it counts nine and does not.
 */
const isRedeemable = (code: string) => code.length === CODE_LENGTH;

/** The link of the user's own code on the public site. */
export function shareLink(affiliationCode: string): string {
  // Encoded so that a character such as "/" or "?" in a code stays part of the last path segment;
  // letters and digits pass unchanged.
  return `${SITE_URL}/affiliate/${encodeURIComponent(affiliationCode)}`;
}

/** The message of the share sheet: always the user's own code. */
export function shareMessage(affiliationCode: string): string {
  // Built on `shareLink`, so the link inside the message and the one passed beside it to `share`
  // are the same.
  return `Scarica Pastigo! Utilizza il mio codice amico ${shareLink(affiliationCode)}`;
}

/** The friend-code screen: redeem a friend's code once, share one's own. */
export function Affiliation({ route }: ScreenProps<'/affiliation'>) {
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  // Ties the caption to the input: the same id goes to `forId` and to `nativeID`.
  const codeField = useFieldId();
  const sharing = useSharing();
  // The screen can be opened without parameters, and the type of a link's value is checked at run
  // time before it reaches the state.
  const linked = route.params?.code;
  const [state, update] = useMergeState<AffiliationState>({
    friendCode: typeof linked === 'string' && isRedeemable(linked) ? linked : '',
    error: '',
    spinner: false,
    showModal: false,
  });

  // Without a user the screen still draws, with an empty code in the share box.
  const ownCode = user?.affiliationCode ?? '';
  // Worked out anew on each draw; the button's look and its press handler both use it, so they
  // cannot disagree.
  const redeemable = isRedeemable(state.friendCode);

  // A failed attempt's message stays after a later success: the error is never cleared here.
  const affiliateFriend = async () => {
    // Held before the first wait: the field stays editable during the request, and the code
    // recorded as used must be the one that was sent.
    const code = state.friendCode;
    // The spinner takes the button's place, so a second press cannot send the code again while
    // this attempt runs.
    update({ spinner: true });
    try {
      // Must finish before the profile is read, or the answer could still hold the old points.
      // When it throws, the profile is not asked for and the shared user stays as it was.
      await redeemAffiliation(code);
      const fresh = await getUser();
      if (user) {
        // The server confirmed the redemption, so the code counts as used even if the answer
        // does not name it. The shared user is changed in place: nobody else needs telling.
        // eslint-disable-next-line react-hooks/immutability
        user.usedCode = fresh.UsedAffiliationCode || fresh.usedCode || code;
        // `??` keeps a balance of 0 and falls back only when the value is missing, in the end to
        // the points already held. The used code above goes through `||` instead, so an empty
        // string there also gives way to the code just sent.
        user.points = fresh.Points ?? fresh.points ?? user.points;
      }
    } catch (e) {
      // The typed code is left alone for the user to correct. Without the return, the thank-you
      // dialog would open after a failure.
      update({ spinner: false, error: errorCode(e) });
      return;
    }
    // Has to come after the change to the shared user. That change notifies nobody, so it is this
    // local update that redraws the screen, and the redraw puts the "already redeemed" box in
    // place of the field.
    update({ spinner: false, showModal: true });
  };

  const copyCode = () => {
    // Not awaited: a refusal by the clipboard goes to the development log and the user sees no
    // message.
    Clipboard.setStringAsync(ownCode).catch((e: unknown) => devLog('clipboard unavailable', e));
  };

  const goToProfile = () => {
    // Closes the dialog first, so it is not left open on this screen once the profile is shown.
    update({ showModal: false });
    openAccount(navigation);
  };

  return (
    <PageContainer dismissKeyboard testID="Affiliation">
      <Header />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PaddingContainer align="center">
          <Image source={accountImages.affiliation} style={styles.picture} resizeMode="contain" />
          <Text style={styles.lead}>
            Ricevi <Text style={styles.bold}>50 punti</Text> per ogni amico che inserirà il tuo codice
          </Text>
          <Text style={styles.text}>
            Puoi inserire il codice amico solo una volta, ma potrai condividere il tuo con tutti i contatti
          </Text>

          <Form>
            <FieldCaption text="Inserisci qui il codice di un amico" forId={codeField} style={styles.label} />
            {user?.usedCode ? (
              <View style={[styles.box, styles.usedBox]}>
                <Text style={styles.used}>CODICE GIÀ RISCATTATO</Text>
              </View>
            ) : (
              <View style={[styles.box, styles.codeBox]}>
                <TextInput
                  nativeID={codeField}
                  style={styles.field}
                  value={state.friendCode}
                  onChangeText={(friendCode) => update({ friendCode })}
                  placeholder="INSERISCI QUI IL CODICE"
                  placeholderTextColor={colors.orange}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoComplete="off"
                  accessibilityLabel="Codice amico"
                />
              </View>
            )}

            {state.spinner ? (
              <Spinner />
            ) : (
              <MyButton
                text="RISCATTA"
                submit
                onPress={() => {
                  // This check is what holds back a code of the wrong length: the grey look alone
                  // does not stop presses. `void` is enough here because `affiliateFriend` catches
                  // the failures of its own requests.
                  if (redeemable) void affiliateFriend();
                }}
                accessibilityLabel="Riscatta il codice amico"
                look={redeemable ? 'filled' : 'grey'}
                btnStyle={styles.button}
                testID="redeem-button"
              />
            )}
            <ErrorMsg text={state.error} align="center" />
          </Form>

          <View style={styles.line} />
          <Text style={styles.label}>Condividi il tuo codice</Text>
          <View style={[styles.box, styles.ownBox]}>
            <Pressable
              onPress={copyCode}
              accessibilityRole="button"
              accessibilityLabel={`Copia il tuo codice ${ownCode}`}
              style={styles.ownCode}
            >
              <Text style={styles.bold}>{ownCode}</Text>
            </Pressable>
            <IconButton
              icon="share"
              size={rem(1.4)}
              color={colors.orange}
              accessibilityLabel="Condividi il tuo codice"
              onPress={() => void sharing.share(shareMessage(ownCode), shareLink(ownCode))}
            />
          </View>
        </PaddingContainer>
      </ScrollView>

      <ThankYouDialog
        visible={state.showModal}
        onClose={() => update({ showModal: false })}
        onPoints={goToProfile}
      />
      {sharing.notice}
    </PageContainer>
  );
}

/**
 * `box` is the frame shared by the three code boxes; each adds a second style after it for its
 * border colour and inner layout. The picture is sized from the window's width, 60 by 45, so it
 * keeps a 4:3 frame on every screen.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  picture: { width: vw(60), height: vw(45), marginBottom: 16 },
  lead: { textAlign: 'center', fontSize: rem(1.1), color: colors.black, marginBottom: 10 },
  bold: { fontWeight: 'bold', color: colors.black, fontSize: rem(1.1) },
  text: { textAlign: 'center', fontSize: rem(0.9), color: colors.black, marginBottom: 16 },
  label: { color: colors.greyTextAA, fontSize: rem(0.9), marginBottom: 8, alignSelf: 'center' },
  box: { width: '100%', borderWidth: 1, borderRadius: radius.box, marginBottom: 14 },
  usedBox: { borderColor: colors.grey, paddingVertical: 12, alignItems: 'center' },
  used: { color: colors.greyTextAA, fontWeight: 'bold', fontSize: rem(1) },
  codeBox: { borderColor: colors.orange },
  field: { textAlign: 'center', fontSize: rem(1.1), paddingVertical: 12, color: colors.black },
  button: { width: '100%', paddingVertical: 12, marginBottom: 10 },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.greyLine,
    marginVertical: 18,
  },
  ownBox: {
    borderColor: colors.greyLine,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  ownCode: { flex: 1 },
});
