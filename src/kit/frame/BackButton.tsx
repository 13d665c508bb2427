import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { useAppNavigation } from '../../shared/navigation';
import { colors, vh } from '../theme';

export type BackButtonProps = {
  /** Orange instead of white, for a page still loading on white. */
  isLoading?: boolean;
};

/** The back arrow alone, floating over the pictures at the top of a page. */
export function BackButton({ isLoading }: BackButtonProps) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      style={styles.button}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      hitSlop={8}
      testID="back-button"
    >
      <Ionicons name="chevron-back" size={30} color={isLoading ? colors.orange : colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: vh(5.5), left: 12, zIndex: 10, elevation: 10 },
});
