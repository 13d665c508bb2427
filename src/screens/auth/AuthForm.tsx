import type { ReactNode } from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import {
  FieldRows,
  Form,
  Header,
  LoadingOverlay,
  PageContainer,
  PaddingContainer,
  type FieldRow,
  type FieldRowsProps,
} from '../../kit';
import { authStyles } from './authStyles';

export type AuthFormProps = {
  testID: string;
  title: string;
  /** Covers the form while its request runs. */
  spinner: boolean;
  onClose: () => void;
  children: ReactNode;
};

/**
 * The frame of the sign-in and sign-up forms: the header with its close control, the title, and the
 * fields and buttons as one form.
 */
export function AuthForm({ testID, title, spinner, onClose, children }: AuthFormProps) {
  return (
    <PageContainer dismissKeyboard testID={testID}>
      <Header notAuth closePage={onClose} />
      <LoadingOverlay visible={spinner} />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <PaddingContainer align="center">
          <Text style={authStyles.title} accessibilityRole="header">
            {title}
          </Text>
          <Form>{children}</Form>
        </PaddingContainer>
      </ScrollView>
    </PageContainer>
  );
}

/** The forms' labelled fields, with the sign-in stack's captions. */
export function AuthFields<K extends string>(props: Omit<FieldRowsProps<K>, 'labelStyle'>) {
  return <FieldRows {...props} labelStyle={authStyles.label} />;
}

/**
 * "Email" and its field. With `asTyped` the form checks the text exactly as typed: a browser's e-mail
 * field hands over its text with the spaces around it removed, so in the browser it is a plain text field.
 */
export function emailRow(asTyped = false): FieldRow<'email'> {
  return {
    name: 'email',
    label: 'Email',
    placeholder: 'Email',
    keyboardType: asTyped && Platform.OS === 'web' ? 'default' : 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  };
}
