import { CountKeyPipe } from './count-key.pipe';
import { LineBreakPipe } from './line-break.pipe';
import { SafePipe } from './safe.pipe';
import { UserTextPipe } from './user-text.pipe';

export { CountKeyPipe, LineBreakPipe, SafePipe, UserTextPipe };
export { userTextHtml } from './user-text.pipe';

/** The text pipes, imported together by the screens that use them. */
export const TEXT_PIPES = [LineBreakPipe, SafePipe, UserTextPipe] as const;
