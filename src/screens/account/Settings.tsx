import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Error,
  Header,
  LoadingOverlay,
  PageContainer,
  PaddingContainer,
  colors,
  errorCode,
  rem,
} from '../../kit';
import { useScreenLink } from '../../kit/links';
import { openInAppBrowser } from '../../platform/external';
import { deleteUser, signout } from '../../server/api';
import { RequestFailure } from '../../server/request';
import { TERMS_URL } from '../../server/config';
import { logEvent } from '../../shared/log';
import { removeStorage } from '../../server/storage';
import type { ChangeInfoType } from '../../shared/routes';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { ConfirmDialog, type ConfirmKind } from './ConfirmDialog';
import { ProfileImage } from './ProfileImage';
import { SettingsRow } from './SettingsRow';

/**
 * `showModal` alone decides whether the dialog shows; `modalType` keeps its last value after
 * closing. The two progress flags belong to different actions: `spinner` puts the overlay on the
 * page during sign-out, `modalSpinner` marks the dialog as busy during deletion.
 */
type SettingsState = {
  showModal: boolean;
  modalType: ConfirmKind;
  modalSpinner: boolean;
  spinner: boolean;
  error: string;
};

/** Accounts signed in through these have no e-mail or password of ours to change. */
const EXTERNAL_PROVIDERS = new Set(['Apple', 'Facebook']);

/** The signed-in user's settings: picture, personal data, terms, sign-out, account deletion. */
export function Settings(_props: ScreenProps<'/settings'>) {
  const navigation = useAppNavigation();
  const linkTo = useScreenLink();
  const { user, update: updateApp } = useAppContext();
  const [state, update] = useMergeState<SettingsState>({
    showModal: false,
    modalType: 'logout',
    modalSpinner: false,
    spinner: false,
    error: '',
  });

  // The personal-data screen changes the shared user in place: draw it again on every return.
  useFocusEffect(
    useCallback(() => {
      update({});
    }, [update]),
  );

  const signedOut = () => {
    updateApp({ user: undefined });
    navigation.navigate('/tab/home');
    // The profile tab starts again from the profile, which leads a signed-out user to the landing;
    // left on top, these settings would show an empty page there.
    if (navigation.getState().index > 0) navigation.dispatch(StackActions.popToTop());
  };

  // One action, one request: a second "Conferma" while the first is on its way sends nothing.
  const busy = useRef(false);
  const once = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };

  // The token goes only once the server has ended the session, or has answered that it is already
  // over (401: signed out elsewhere, or a sign-out whose answer was lost): then the user, who asked
  // to leave, is signed in nowhere. Offline, or on any other failure, the user stays signed in.
  const logOut = async () => {
    update({ spinner: true });
    try {
      await signout();
    } catch (e) {
      if (!(e instanceof RequestFailure && e.status === 401)) {
        update({ spinner: false, error: errorCode(e) });
        return;
      }
    }
    update({ spinner: false, showModal: false });
    await removeStorage('token');
    logEvent('logout', { platform: 'android' });
    signedOut();
  };

  const deleteAccount = async () => {
    update({ modalSpinner: true });
    try {
      await deleteUser();
    } catch {
      update({ modalSpinner: false });
      return;
    }
    logEvent('delete_user', { platform: 'android' });
    update({ modalSpinner: false, showModal: false });
    await removeStorage('token');
    signedOut();
  };

  if (!user) return <View testID="Settings" />;

  const external = EXTERNAL_PROVIDERS.has(user.provider);
  const changeInfo = (type: ChangeInfoType) => linkTo({ path: '/account/info', params: { type } });
  const ask = (modalType: ConfirmKind) => () => update({ modalType, showModal: true });

  return (
    <PageContainer testID="Settings">
      <Header />
      <LoadingOverlay visible={state.spinner} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <PaddingContainer>
          <View style={styles.top}>
            <ProfileImage change />
            <View style={styles.who}>
              <Text style={styles.name}>{`${user.name} ${user.surname}`}</Text>
              <Text style={styles.hint}>Clicca sull&apos;immagine per modificarla</Text>
            </View>
          </View>
          <View style={styles.line} />
          <SettingsRow text="Informazioni personali" link={changeInfo('info')} />
          {!external && <SettingsRow text="Modifica email" link={changeInfo('email')} />}
          {!external && <SettingsRow text="Modifica password" link={changeInfo('password')} />}
          <SettingsRow text="Termini e condizioni" onPress={() => void openInAppBrowser(TERMS_URL)} />
          <SettingsRow text="Profilazione e Marketing" link={changeInfo('marketing')} />
          <SettingsRow text="Esci" onPress={ask('logout')} />
          <SettingsRow text="Elimina Account" onPress={ask('delete')} />
        </PaddingContainer>
      </ScrollView>

      <Error text={state.error} />

      <ConfirmDialog
        visible={state.showModal}
        kind={state.modalType}
        busy={state.modalSpinner}
        onClose={() => update({ showModal: false })}
        onConfirm={once(state.modalType === 'logout' ? logOut : deleteAccount)}
      />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingBottom: 14 },
  who: { flex: 1 },
  name: { color: colors.orange, fontSize: rem(1.3), fontWeight: 'bold' },
  hint: { color: colors.orangeText, fontSize: rem(0.8), marginTop: 4 },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.greyLine },
});
