// Continuations of the participant, profile and message screens: registered
// once at start-up, so answers that arrive after a restart still lead on.
import { chatSender } from './chat-send';
import type { DataService } from './data.service';
import { SYNC_KIND } from './people-kinds';
import {
  PICTURE_KIND,
  PICTURE_NAMED_KIND,
  afterPictureNamed,
  afterPictureUpload,
  resumeLanguageChoice,
} from './profile';

export function registerPeopleContinuations(ds: DataService, useLang: (lang: string) => Promise<unknown>): void {
  ds.defineContinuation(SYNC_KIND, () => void ds.initInterval(true));
  ds.defineContinuation(PICTURE_KIND, (answer, data) => afterPictureUpload(ds, answer, data));
  ds.defineContinuation(PICTURE_NAMED_KIND, (answer, data) => afterPictureNamed(ds, answer, data));
  chatSender(ds).register();
  resumeLanguageChoice(ds, useLang);
}
