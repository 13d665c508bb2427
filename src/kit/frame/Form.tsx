import type { ReactNode } from 'react';

export type FormProps = {
  children: ReactNode;
  /** The form's name for assistive technology, when the page holds more than one. */
  accessibilityLabel?: string;
};

/**
 * The fields and buttons of one form. On phones it adds nothing: each form's button sends it. In the
 * browser it is a form element (Form.web.tsx), so that Enter in a field presses its `submit` button.
 */
export function Form({ children }: FormProps) {
  return <>{children}</>;
}
