import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { messagingSite, renderStack } from '@/test/messagingTestScreens.tsx';
import { NxMessageSettingScreen } from './NxMessageSettingScreen.tsx';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';

const { site: current } = messagingSite();

const show = (el: () => ReactElement) => renderStack(el);

const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');

describe('the message preferences screen', () => {
  it.each([
    [0, 'My contacts and anyone in my courses'],
    [1, 'My contacts only'],
    [2, 'Anyone on the site'],
    [null, 'Anyone on the site'],
  ])('marks one row for "blocknoncontacts" %s', async (value, row) => {
    const body = JSON.stringify({
      preferences: { components: [] },
      ...(value === null ? {} : { blocknoncontacts: value }),
      entertosend: false,
    });
    current().faults.push({ match: 'core_message_get_user_message_preferences', body, times: 1 });
    show(() => <NxMessageSettingScreen />);
    await screen.findByRole('radiogroup');
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    expect(checked(row)).toBe('true');
  });

  it('another status shows the body and puts the mark back', async () => {
    show(() => <NxMessageSettingScreen />);
    await screen.findByRole('radiogroup');
    current().faults.push({
      match: 'core_user_update_user_preferences',
      status: 503,
      body: 'Try later',
      times: 1,
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Anyone on the site' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Try later');
    expect(checked('My contacts and anyone in my courses')).toBe('true');
  });
});

describe('the search screen', () => {
  it('sends nothing when it opens; a failed search empties the lists it could not fill', async () => {
    show(() => <NxSearchContactScreen />);
    expect(screen.getByText('No results')).toBeTruthy();
    expect(current().log).toHaveLength(0);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    expect(await screen.findByRole('region', { name: 'Non-contacts' })).toBeTruthy();
    current().faults.push({ match: 'core_message_message_search_users', status: 500, times: 1 });
    fireEvent.change(field, { target: { value: 'goggles' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    const messages = await screen.findByRole('region', { name: 'Messages' });
    expect(within(messages).getByText('Priya Patel')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Non-contacts' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Contacts' })).toBeNull();
  });

  it('an empty search sends "search=" with nothing after it', async () => {
    show(() => <NxSearchContactScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    await waitFor(() => expect(current().log).toHaveLength(2));
    expect(current().log.map((e) => e.query.endsWith('&search='))).toEqual([true, true]);
  });
});
