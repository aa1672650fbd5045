/*
 * Exercises the navigation stack at two levels. The controller tests drive it directly with a fake
 * history, comparing the open layers, the promises they settle and the number of history entries,
 * which have to stay in step. The host tests render the same controller through React and check
 * what the user meets: state kept under a page, barriers, the Escape key, accessibility roles and
 * drawing order. Small components defined between the two groups act as layer content and reach
 * the navigator or their own layer through hooks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';
import { FakeHistoryPort } from './navigator.fake';
import { NavigatorHost, useLayer, useLayerTitleId, useNavigator } from './navigator_host';
import { TopLayerHost, TopLayerPortal } from '../widgets/top_layer';

/**
 * Each test builds its own pair, so layers, guards and history entries don't carry over. The
 * controller subscribes to the history in its constructor, which is how a simulated back press
 * reaches the stack.
 */
function setup() {
  const history = new FakeHistoryPort();
  const navigator = new NavigatorController(history);
  return { history, navigator };
}

describe('NavigatorController', () => {
  it('resolves a pushed page with the result it was popped with', async () => {
    const { navigator, history } = setup();
    const result = navigator.push<string>('page');
    // No await is needed first: the promise executor runs synchronously, so the layer and its
    // history entry exist as soon as push returns.
    expect(history.entries).toBe(1);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(history.entries).toBe(0);
    // With the stack empty, pop reports false and leaves the history alone.
    expect(navigator.pop()).toBe(false);
  });

  it('closes the top layer first on back, then the page under it', async () => {
    const { navigator, history } = setup();
    const page = navigator.push('page');
    const sheet = navigator.showModalBottomSheet('sheet');
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.layers.map((l) => l.kind)).toEqual(['page']);
    history.pressBack();
    await expect(page).resolves.toBeUndefined();
    expect(navigator.layers).toHaveLength(0);
  });

  it('keeps a non-dismissible dialog and its history entry on back', () => {
    const { navigator, history } = setup();
    // The promise is left unawaited because it settles only when the dialog closes, which doesn't
    // happen here.
    void navigator.showDialog('forced', { dismissible: false });
    history.pressBack();
    expect(navigator.layers).toHaveLength(1);
    // The press moves the history to depth 0 while one layer remains, so the controller pushes an
    // entry for depth 1 again. Without that, the next press would have no entry left to use up.
    expect(history.entries).toBe(1);
  });

  it('lets a guard swallow back presses while it is installed', () => {
    const { navigator, history } = setup();
    void navigator.push('page');
    // A guard returning true ends back handling before the stack is looked at, so even a page that
    // would normally close stays.
    const remove = navigator.addBackGuard(() => true);
    history.pressBack();
    expect(navigator.layers).toHaveLength(1);
    expect(history.entries).toBe(1);
    remove();
    history.pressBack();
    expect(navigator.layers).toHaveLength(0);
  });

  it('closing a lower layer closes everything above it; reset empties the stack', async () => {
    const { navigator, history } = setup();
    void navigator.push('a');
    const b = navigator.push<string>('b');
    const c = navigator.push<string>('c');
    // The stack is a, b, c, and index 1 is b. Closing it cuts off b and c and goes back two
    // entries, from 3 to 1. Only the layer named in the call gets the result; those above it
    // resolve with undefined.
    navigator.close(navigator.layers[1]!.id, 'from b');
    await expect(b).resolves.toBe('from b');
    await expect(c).resolves.toBeUndefined();
    expect(history.entries).toBe(1);
    navigator.reset();
    expect(navigator.layers).toHaveLength(0);
    expect(history.entries).toBe(0);
  });
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function OpenPage() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<ClosablePage />)}>open</button>;
}

function TitledSheet({ title }: { title: string }) {
  return <h2 id={useLayerTitleId()}>{title}</h2>;
}

function ClosablePage() {
  const layer = useLayer();
  return <button onClick={() => layer?.close()}>close page</button>;
}

describe('NavigatorHost', () => {
  it('keeps the covered home mounted with its state, and hides it from assistive tech', () => {
    const { navigator } = setup();
    render(
      <NavigatorHost navigator={navigator}>
        <Counter label="home" />
        <OpenPage />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open'));
    // A count of 1 proves the button was not remounted, since fresh state would show 0. Text
    // queries still find content under aria-hidden, unlike role queries.
    expect(screen.getByText('home 1').closest('[aria-hidden="true"]')).not.toBeNull();
    fireEvent.click(screen.getByText('close page'));
    expect(screen.queryByText('close page')).toBeNull();
    expect(screen.getByText('home 1').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('closes a dismissible sheet from its barrier but not a non-dismissible dialog', () => {
    const { navigator } = setup();
    const { container } = render(<NavigatorHost navigator={navigator}>home</NavigatorHost>);
    // The braceless callback discards the promise with void so that act stays synchronous.
    // Returning the promise would make act wait for a dialog that is still open.
    act(() => void navigator.showDialog('stay', { dismissible: false }));
    fireEvent.click(container.querySelector('.hz-nav-barrier')!);
    expect(screen.getByText('stay')).toBeInTheDocument();
    act(() => void navigator.showModalBottomSheet('sheet'));
    const barriers = container.querySelectorAll('.hz-nav-barrier');
    fireEvent.click(barriers[barriers.length - 1]!);
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('closes the top sheet and then the top dialog on Escape, as back does, and leaves pages, kept dialogs and guarded stacks alone', async () => {
    const { navigator, history } = setup();
    render(<NavigatorHost navigator={navigator}>home</NavigatorHost>);
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      void navigator.push(<p>page</p>);
      dialog = navigator.showDialog(<p>dialog</p>);
      sheet = navigator.showModalBottomSheet(<input aria-label="Subject" />);
    });
    fireEvent.keyDown(screen.getByLabelText('Subject'), { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    // Three layers made three entries. Closing by Escape starts in the app, so the controller
    // itself has to take one entry back, leaving 2.
    expect(history.entries).toBe(2);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(dialog).resolves.toBeUndefined();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('page')).toBeInTheDocument();

    act(() => void navigator.showDialog(<p>forced</p>, { dismissible: false }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('forced')).toBeInTheDocument();
    // An explicit pop checks neither guards nor the dismissible flag, so it can remove the dialog
    // that Escape left in place.
    act(() => void navigator.pop());

    const removeGuard = navigator.addBackGuard(() => true);
    act(() => void navigator.showModalBottomSheet(<p>under the lock</p>));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('under the lock')).toBeInTheDocument();
    removeGuard();
    // With the guard gone, another key must still leave the sheet open, which ties the closing
    // below to Escape itself.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(screen.getByText('under the lock')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('under the lock')).toBeNull();
  });

  it('leaves an Escape that a widget already handled', () => {
    const { navigator } = setup();
    render(<NavigatorHost navigator={navigator}>home</NavigatorHost>);
    // Cancelling the event's default action is how the widget marks the key as its own.
    act(() => void navigator.showModalBottomSheet(<div onKeyDown={(event) => event.key === 'Escape' && event.preventDefault()}>menu</div>));
    fireEvent.keyDown(screen.getByText('menu'), { key: 'Escape' });
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it('draws the top page as the main landmark, and each sheet and dialog as a modal dialog named by its own title', () => {
    const { navigator } = setup();
    render(<NavigatorHost navigator={navigator}>home</NavigatorHost>);
    act(() => void navigator.push(<p>page</p>));
    expect(screen.getByRole('main')).toHaveTextContent('page');
    act(() => void navigator.showModalBottomSheet(<TitledSheet title="Apply for Leave" />));
    act(() => void navigator.showDialog(<TitledSheet title="Set PIN" />));
    // Only the top layer is left to assistive tech: the page and sheet under the dialog are hidden.
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Set PIN' })).toHaveAttribute('aria-modal', 'true');
    // Once the dialog is gone the sheet is exposed again under its own title, so each layer needs
    // a distinct title id.
    act(() => void navigator.pop());
    expect(screen.getByRole('dialog', { name: 'Apply for Leave' })).toHaveAttribute('aria-modal', 'true');
  });

  it('draws top-layer content after every navigator layer', () => {
    const { navigator } = setup();
    const { container } = render(
      <TopLayerHost>
        <NavigatorHost navigator={navigator}>
          <TopLayerPortal>
            <div>lock panel</div>
          </TopLayerPortal>
        </NavigatorHost>
      </TopLayerHost>,
    );
    act(() => void navigator.push(<div>pushed</div>));
    // The query returns elements in document order, so a higher index means later in the markup.
    // The panel is declared inside the home content, yet must come after a page pushed later.
    const all = Array.from(container.querySelectorAll('div')).map((d) => d.textContent);
    expect(all.lastIndexOf('lock panel')).toBeGreaterThan(all.indexOf('pushed'));
  });
});
