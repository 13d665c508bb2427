import type { ReactNode } from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import { Form, Header, LoadingOverlay, LogoElement, PageContainer, PaddingContainer } from '../../kit';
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

export type EmailFieldProps = {
  value: string;
  onChange: (email: string) => void;
  /**
   * The form checks the text exactly as typed. A browser's e-mail field hands over its text with the
   * spaces around it removed, so in the browser this field is a plain text field.
   */
  asTyped?: boolean;
};

/** "Email" and its field. */
export function EmailField({ value, onChange, asTyped = false }: EmailFieldProps) {
  return (
    <>
      <LogoElement
        label="Email"
        labelStyle={authStyles.label}
        placeholder="Email"
        value={value}
        onChange={onChange}
        keyboardType={asTyped && Platform.OS === 'web' ? 'default' : 'email-address'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
    </>
  );
}
