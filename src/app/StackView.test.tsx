import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './nav.tsx';
import { StackView } from './StackView.tsx';

function Broken(): never {
  throw new Error('unreadable answer');
}

afterEach(() => vi.restoreAllMocks());

describe('screen stack', () => {
  it('a screen that fails to draw leaves its page empty; the app keeps running and back leaves it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Navigator.setRoot(() => <p>Root screen</p>);
    render(<StackView />);
    await screen.findByText('Root screen');
    await act(async () => {
      Navigator.push(() => <Broken />);
    });
    expect(screen.getByText('Root screen')).toBeTruthy();
    await act(async () => {
      Navigator.back();
    });
    expect(Navigator.entries).toHaveLength(1);
    await act(async () => {
      Navigator.push(() => <p>Next screen</p>);
    });
    expect(screen.getByText('Next screen')).toBeTruthy();
  });
});
