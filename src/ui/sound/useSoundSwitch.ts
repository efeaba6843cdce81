import { useEffect } from 'react';

import type { GameFeedback } from './gameFeedback';
import { soundChoice } from './soundChoice';

/**
 * A screen's sounds and haptics readied, and following the one switch
 * (remembered from the last start) for as long as the screen is shown.
 */
export function useSoundSwitch(feedback: GameFeedback): void {
  useEffect(() => {
    feedback.prepare();
    const follow = () => feedback.setOn(soundChoice.on);
    follow();
    void soundChoice.load();
    return soundChoice.subscribe(follow);
  }, [feedback]);
}
