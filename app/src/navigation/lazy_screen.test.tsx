/*
 * Drives LazyScreen through its waiting, loaded and failed states with a loader whose promises the
 * test settles by hand. Each call to load adds an entry to pending, so the list also counts the
 * fetches.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { LazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * LazyScreen remembers loaded screens by loader function, so a new loader for each test keeps one
 * test's screen out of the next.
 */
function deferredLoader() {
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

it('shows a spinner until the chunk arrives, then the screen; a second open draws at once', async () => {
  const { load, pending } = deferredLoader();
  const first = render(<LazyScreen load={load} props={{ name: 'Nimal' }} />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // The extra await inside act lets the promise callbacks run and their state updates reach the
  // page before the next check.
  await act(async () => {
    pending[0]!.resolve(Greeting);
    await Promise.resolve();
  });
  expect(screen.getByText('Hello Nimal')).toBeInTheDocument();
  first.unmount();

  render(<LazyScreen load={load} props={{ name: 'Anjali' }} />);
  expect(screen.getByText('Hello Anjali')).toBeInTheDocument();
  // Still one entry after the second render: the screen came from the cache without another fetch.
  expect(pending).toHaveLength(1);
});

it('offers a retry when the chunk cannot be fetched, and loads again on it', async () => {
  const user = userEvent.setup();
  const { load, pending } = deferredLoader();
  render(<LazyScreen load={load} props={{ name: 'Nimal' }} />);
  await act(async () => {
    pending[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    await Promise.resolve();
  });
  expect(screen.getByText('Could not open this screen')).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => {
    // Retry calls the loader again, so the second attempt is entry 1; entry 0 stays rejected.
    pending[1]!.resolve(Greeting);
    await Promise.resolve();
  });
  expect(screen.getByText('Hello Nimal')).toBeInTheDocument();
});
