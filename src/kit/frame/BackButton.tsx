import { StyleSheet } from 'react-native';
import { goBack, useAppNavigation } from '../../shared/navigation';
import { IonIconButton } from '../IonIconButton';
import { colors, vh } from '../theme';

export type BackButtonProps = {
  /** Orange instead of white, for a page still loading on white. */
  isLoading?: boolean;
};

/** The back arrow alone, floating over the pictures at the top of a page. */
export function BackButton({ isLoading }: BackButtonProps) {
  const navigation = useAppNavigation();
  return (
    <IonIconButton
      ionicon="chevron-back"
      size={30}
      color={isLoading ? colors.orange : colors.white}
      accessibilityLabel="Indietro"
      onPress={() => goBack(navigation)}
      style={styles.button}
      testID="back-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: vh(5.5), left: 12, zIndex: 10, elevation: 10 },
});
