/*
 * Renders a scrolling page with the logo, the slide carousel, a button to the sign-in form and a
 * sentence linking the two legal documents. The page keeps no state of its own: the slides are a
 * constant handed to the carousel, which tracks the current page itself. Control leaves in three
 * ways: the header's close goes home, the button navigates to '/signin', and a link opens its
 * document in the in-app browser.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header, MyButton, PageContainer, PaddingContainer, images } from '../../kit';
import { colors, rem, vh, vw } from '../../kit/theme';
import { openInAppBrowser } from '../../platform/external';
import { PRIVACY_URL, TERMS_URL } from '../../server/config';
import { goHome, type ScreenProps } from '../../shared/navigation';
import { LandingCarousel, type Slide } from './LandingCarousel';
import { authStyles } from './authStyles';

/**
 * The carousel uses the caption as the key of both the slide and its dot, so two slides must not
 * share one. The order here is the order of the pages.
 */
const SLIDES: readonly Slide[] = [
  { picture: require('../../assets/images/landing_1.png'), caption: 'Geolocalizza i ristoranti' },
  {
    picture: require('../../assets/images/landing_2.png'),
    caption: 'Visualizza le informazioni sui prodotti acquistati dal ristorante',
  },
  { picture: require('../../assets/images/landing_3.png'), caption: 'Prenota il tuo tavolo' },
];

function openDocument(url: string) {
  // With no address configured the tap does nothing, rather than asking the browser to open an
  // empty one.
  if (url === '') return;
  // The promise is dropped on purpose, since nothing on the page waits for the browser.
  void openInAppBrowser(url);
}

/** The first page of the sign-in stack: what the app does, and the way in. */
export function Landing({ navigation }: ScreenProps<'/landing'>) {
  // The links are Text nested in Text so that they wrap inside the sentence. The quoted pieces
  // such as {' e i '} keep their spaces, which JSX would trim at the line breaks.
  return (
    <PageContainer testID="Landing">
      <Header notAuth noBack closePage={() => goHome(navigation)} />
      <ScrollView contentContainerStyle={authStyles.scroll}>
        <Image
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Pastigo"
          accessibilityIgnoresInvertColors
        />
        <LandingCarousel slides={SLIDES} />
        <PaddingContainer align="center">
          <MyButton
            text="Accedi con la tua email"
            onPress={() => navigation.navigate('/signin')}
            look="filled"
            corners="field"
            btnStyle={[authStyles.button, styles.enter]}
          />
          <View style={styles.separator} />
          <Text style={styles.legal}>
            Effettuando l'accesso accetti:{' '}
            <Text
              style={styles.link}
              onPress={() => openDocument(PRIVACY_URL)}
              accessibilityRole="link"
              accessibilityLabel="l'informativa sulla privacy"
            >
              l'informativa sulla privacy
            </Text>
            {' e i '}
            <Text
              style={styles.link}
              onPress={() => openDocument(TERMS_URL)}
              accessibilityRole="link"
              accessibilityLabel="termini e condizioni"
            >
              termini e condizioni
            </Text>
            {' di utilizzo di Pastigo'}
          </Text>
        </PaddingContainer>
      </ScrollView>
    </PageContainer>
  );
}

/**
 * Sizes follow the screen through vw, vh and rem; only the separator's one-unit height is fixed.
 */
const styles = StyleSheet.create({
  logo: { width: vw(50), height: vh(9), marginBottom: vh(2) },
  enter: { marginTop: vh(4) },
  separator: { width: vw(20), height: 1, backgroundColor: colors.greyLine, marginVertical: vh(2.5) },
  legal: { fontSize: rem(0.8), color: colors.greyTextAA, textAlign: 'center', lineHeight: rem(1.2) },
  // Underlined too: a link must not be told by colour alone.
  link: { color: colors.orangeText, fontWeight: 'bold', textDecorationLine: 'underline' },
});
