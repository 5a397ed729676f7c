import { LineBreakPipe } from './line-break.pipe';
import { SafePipe } from './safe.pipe';

export { LineBreakPipe, SafePipe };

/** The text pipes, imported together by the screens that use them. */
export const TEXT_PIPES = [LineBreakPipe, SafePipe] as const;
