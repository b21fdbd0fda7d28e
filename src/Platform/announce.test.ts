/*
 * Calls each phone's announcer with the React Native method it relies on replaced by a spy, so the
 * tests see the exact arguments and nothing is spoken.
 */
import { AccessibilityInfo } from 'react-native';

import { announcer as android } from './announce.native';
import { announcer as ios } from './announce.ios';

// Under jest's iOS resolution this file is the one test/setup.ts stands in for.
jest.unmock('./announce.ios');

describe('phones', () => {
  test('iOS asks VoiceOver to say it after what it is saying', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    ios.announce('The agency did not answer.');
    // The `queue` option is what makes the text wait its turn; without it this expectation fails.
    expect(announce).toHaveBeenCalledWith('The agency did not answer.', { queue: true });
  });

  test('Android asks TalkBack to say it', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    android.announce('The agency did not answer.');
    expect(announce).toHaveBeenCalledWith('The agency did not answer.');
  });
});
