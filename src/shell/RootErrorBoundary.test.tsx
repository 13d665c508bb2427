/*
 * Checks the boundary with a child that throws until a flag is cleared: first the message shows,
 * then a press on the button draws the child again with the next generation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Must be false before the press, or the restarted child throws again.
 */
let explode = true;
function Fragile({ generation }: { generation: number }) {
  if (explode) throw new Error('bad record');
  return <Text>generazione {generation}</Text>;
}

test('a crash shows the default message, and "Riprova" starts the app afresh', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(<RootErrorBoundary>{(generation) => <Fragile generation={generation} />}</RootErrorBoundary>);
  expect(screen.getByText('Ops! Qualcosa è andato storto')).toBeTruthy();
  explode = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(screen.getByText('generazione 1')).toBeTruthy();
});
