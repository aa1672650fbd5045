/*
 * Runs the real loaders of the messaging and assistant screens, so a wrong module path or export
 * name shows up here as a failed import or a value that is no function.
 */
import { describe, expect, it } from 'vitest';
import { screenLoaders, shellTabScreens, type ScreenName } from './screen_loaders';

describe('communication screens', () => {
  it.each<ScreenName>(['LiveChatScreen', 'ChatConversationScreen', 'InternalChatScreen', 'HelpdeskScreen', 'TicketDetailScreen', 'AiAssistantScreen', 'WhatsAppScreen'])(
    '%s loads as a component, so every route and shortcut to it opens it',
    async (name) => {
      expect(typeof (await screenLoaders[name]())).toBe('function');
    },
  );

  it('puts the live-chat inbox on the shell’s third tab', () => {
    expect(shellTabScreens[2]).toBe('LiveChatScreen');
  });
});
