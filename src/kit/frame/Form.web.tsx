import type { FormProps } from './Form';

export type { FormProps } from './Form';

/**
 * The browser's form: Enter in one of its fields presses its `submit` button (MyButton), which does
 * what a press does; the form itself is never sent to an address. It takes no box of its own, so the
 * fields lay out as the screen places them.
 */
export function Form({ children, accessibilityLabel }: FormProps) {
  return (
    <form
      noValidate
      aria-label={accessibilityLabel}
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'contents' }}
    >
      {children}
    </form>
  );
}
