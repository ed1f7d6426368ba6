/*
 * Drives the chat screen in a real browser with the repository's calls replaced by fakes, so no
 * test needs a server. The history answers at once, while a send stays open until the test settles
 * it through `finishSend`. That gap is what lets a test type into the field while a message is
 * still going out.
 */
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChatMessage } from '../../domain/index.ts';
import {
  ApiException,
  appRegistry,
  repositoryProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { finishedRide } from '../ride-fixture.ts';
import { ChatScreen } from './ChatScreen.tsx';

setupIonicReact({ mode: 'md' });

/**
 * Set only once `sendMessage` has been called, and replaced by each further call, so it settles
 * the latest send.
 */
let finishSend: (error?: unknown) => void;
let sendMessage: ReturnType<typeof vi.fn>;

beforeEach(() => {
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  const repo = appRegistry.read(repositoryProvider);
  // The fakes are put on the repository object the registry hands out, so they must be in place
  // before `mount` renders the screen that reads from it.
  repo.messages = async () => [
    new ChatMessage({
      id: 'm-1',
      senderId: 'u-d-77',
      body: 'At bay 4',
      createdAt: new Date('2026-12-01T06:20:00Z'),
    }),
  ];
  repo.ride = async () => finishedRide();
  sendMessage = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Called without an argument it accepts the send; with an error it refuses it.
        finishSend = (error) => (error ? reject(error) : resolve());
      }),
  );
  repo.sendMessage = sendMessage as never;
});

afterEach(() => {
  clearOverlays();
});

async function mount() {
  return render(
    <AppLocalizationsScope locale="en">
      <IonApp>
        <MemoryRouter initialEntries={['/ride/r-1001/chat']}>
          <Routes>
            <Route path="/ride/:id/chat" element={<ChatScreen />} />
          </Routes>
        </MemoryRouter>
      </IonApp>
    </AppLocalizationsScope>,
  );
}

it('keeps what was typed while a message went out when that message is refused', async () => {
  const screen = await mount();
  await expect.element(screen.getByTestId('chatBubble')).toHaveTextContent('At bay 4');
  const field = screen.getByTestId('chatInput');
  await userEvent.fill(field, '  At gate 4  ');
  await userEvent.keyboard('{Enter}');
  // The field empties while the send is still pending, which leaves room for the next text.
  await expect.element(field).toHaveValue('');
  await userEvent.type(field, 'near the café');
  // One message at a time: the second Enter waits for the first send.
  await userEvent.keyboard('{Enter}');
  expect(sendMessage).toHaveBeenCalledTimes(1);
  expect(sendMessage).toHaveBeenCalledWith('r-1001', 'At gate 4');
  finishSend(new ApiException('Messages cannot be sent right now.', 'CHAT_UNAVAILABLE', 503));
  // The sent text was trimmed, so it comes back without its outer blanks, joined to the newer text
  // by one space.
  await expect.element(field).toHaveValue('At gate 4 near the café');
  // The caret must sit behind the restored text, so that the rider goes on typing at the end.
  const input = field.element() as HTMLInputElement;
  expect(input.selectionStart).toBe(input.value.length);
});

it('disables sending for a blank field', async () => {
  const screen = await mount();
  await expect.element(screen.getByTestId('chatSend')).toBeDisabled();
  await userEvent.fill(screen.getByTestId('chatInput'), '   ');
  // Enter is tried as well as the button, because a disabled button alone does not show that the
  // keyboard path is closed.
  await userEvent.keyboard('{Enter}');
  await expect.element(screen.getByTestId('chatSend')).toBeDisabled();
  expect(sendMessage).not.toHaveBeenCalled();
});
