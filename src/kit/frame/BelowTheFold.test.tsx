import { render, screen } from '@testing-library/react-native';
import { Fragment, Profiler, useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { BelowTheFold } from './BelowTheFold';

function Logged({ name, log }: { name: string; log: string[] }) {
  useLayoutEffect(() => {
    log.push(name);
  }, [log, name]);
  return <Text>{name}</Text>;
}

// Each commit of the page is logged after the pieces it put on screen. A plain fragment (everything
// in one commit) is the variant the check must tell apart.
test.each([
  ['BelowTheFold', BelowTheFold, ['top', 'commit', 'lower', 'commit']],
  ['a plain fragment', Fragment, ['top', 'lower', 'commit']],
] as const)('%s: commits of a first drawing', async (_what, Wrapper, commits) => {
  const log: string[] = [];
  const Below = Wrapper as (props: { children: ReactNode }) => ReactNode;
  await render(
    <Profiler id="page" onRender={() => log.push('commit')}>
      <Logged name="top" log={log} />
      <Below>
        <Logged name="lower" log={log} />
      </Below>
    </Profiler>,
  );
  expect(screen.getByText('lower')).toBeTruthy();
  expect(log).toEqual(commits);
});
