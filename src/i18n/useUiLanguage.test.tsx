/*
 * Renders a probe that uses both hooks over a fake store, and collects the translate function of
 * each render. Comparing those functions shows that a plain redraw keeps the identity and a
 * language change replaces it.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { setPreferredLanguage } from './preferredLanguage';
import { refreshUiLanguage } from './uiLanguage';
import { useT, useUiLanguage, type Translate } from './useUiLanguage';

afterEach(() => installSecureStore(null));

describe('useT and useUiLanguage', () => {
  it('redraw on a language change and keep the same function until then', async () => {
    installSecureStore(createFakeSecureStore({ zorevi_acq_lang: 'english' }));
    const seen: Translate[] = [];
    function Probe() {
      const tr = useT();
      seen.push(tr);
      return (
        <Text testID="probe">{`${useUiLanguage() ?? 'none'}|${tr('talkTimeAdded', { minutes: 30 })}`}</Text>
      );
    }
    const { rerender } = render(<Probe />);
    // The first subscriber starts the first refresh by itself.
    expect(await screen.findByText('english|30 min added')).toBeInTheDocument();

    // The count is taken before the rerender, so `seen[before - 1]` stays the function of the last
    // English render.
    const before = seen.length;
    rerender(<Probe />);
    expect(seen.at(-1)).toBe(seen[before - 1]);

    // `act` lets the redraw caused by the refresh finish before the probe is read. Hinglish needs
    // no load, as its pack is in the cache from the start.
    await act(async () => {
      await setPreferredLanguage('hinglish');
      await refreshUiLanguage();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('hinglish|30 min add ho gaye');
    expect(seen.at(-1)).not.toBe(seen[before - 1]);
  });
});
