import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultChannelTransport } from '../platform/channel/default_transport';
import { RecordingTransport } from '../platform/channel/recording_transport';
import { KeyValueStore } from '../platform/key_value_store';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp } from '../test_support/render_app';
import { DisplaySettings, keyColourShapes, keyHighContrast, useColourShapes } from './display_settings';

const sdk = new RecordingTransport();
sdk.answer = async (call) => (call.method === 'register' ? 'ok' : undefined);
setDefaultChannelTransport(sdk);

afterEach(() => {
  DisplaySettings.bind(KeyValueStore.open({ storage: new MemoryStorage({}), eventSource: null }));
});

function Reader() {
  return <p>{useColourShapes() ? 'shapes' : 'colours only'}</p>;
}

const returning = (stored: Record<string, string> = {}) =>
  new MemoryStorage({ key_is_first_open: 'b:false', key_anti_addiction: 'b:true', ...stored });

describe('the display switches', () => {
  it.each([
    { name: 'Shapes with colours', key: keyColourShapes, root: undefined },
    { name: 'High contrast', key: keyHighContrast, root: 'high' },
  ])(
    '$name: off by default, stored on its own key, and the menu shows it pressed',
    async ({ name, key, root }) => {
      const storage = returning();
      DisplaySettings.bind(KeyValueStore.open({ storage, eventSource: null }));
      await renderApp({ storage, initialRoute: 'Home' });
      const button = await screen.findByRole('button', { name });
      expect(button).toHaveAttribute('aria-pressed', 'false');
      expect(document.documentElement.dataset.contrast).toBeUndefined();
      fireEvent.click(button);
      expect(button).toHaveAttribute('aria-pressed', 'true');
      expect(storage.snapshot()).toEqual(expect.objectContaining({ [key]: 'b:true' }));
      expect(
        Object.keys(storage.snapshot()).filter((k) => k === keyColourShapes || k === keyHighContrast),
      ).toEqual([key]);
      expect(document.documentElement.dataset.contrast).toBe(root);
    },
  );

  it('reads back what was stored, counts an unreadable value as off, and follows another tab', async () => {
    const storage = new MemoryStorage({ [keyColourShapes]: 'b:true', [keyHighContrast]: 's:yes' });
    const otherTabs = new EventTarget();
    const store = KeyValueStore.open({ storage, eventSource: otherTabs });
    DisplaySettings.bind(store);
    expect(DisplaySettings.colourShapes).toBe(true);
    expect(DisplaySettings.highContrast).toBe(false);
    render(<Reader />);
    expect(screen.getByText('shapes')).toBeInTheDocument();
    act(() => DisplaySettings.setColourShapes(false));
    expect(screen.getByText('colours only')).toBeInTheDocument();
    await waitFor(() => expect(storage.snapshot()[keyColourShapes]).toBe('b:false'));

    storage.setItem(keyHighContrast, 'b:true');
    act(() => {
      otherTabs.dispatchEvent(
        Object.assign(new Event('storage'), {
          key: keyHighContrast,
          newValue: 'b:true',
          storageArea: storage,
        }),
      );
    });
    expect(DisplaySettings.highContrast).toBe(true);
    expect(document.documentElement.dataset.contrast).toBe('high');
  });
});
