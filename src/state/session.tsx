import { Fragment, type ComponentType, type ReactElement } from 'react';
import { useAppContext } from './AppContext';

/**
 * The screen starts afresh (its record, its loads under way) each time a signed-in user leaves, so a
 * record filled for one user is never drawn for the next, nor an answer for the one before taken in.
 */
export function userScoped<P extends object>(Screen: ComponentType<P>): (props: P) => ReactElement {
  function UserScoped(props: P): ReactElement {
    const { departures } = useAppContext();
    return (
      <Fragment key={departures}>
        <Screen {...props} />
      </Fragment>
    );
  }
  UserScoped.displayName = `UserScoped(${Screen.displayName ?? Screen.name})`;
  return UserScoped;
}
