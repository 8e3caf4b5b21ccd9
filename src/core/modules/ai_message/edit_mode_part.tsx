import { lazyPart, useLazyPart } from '../../views/lazy_part';
import type { AiMessageEditViewProps } from './ai_message_edit_view';
import { AiMessageShimmer } from './ai_message_shimmer';

// Edit mode is not needed for a page's first content: it comes just after it, well before a tap on
// "edit" usually; a tap that is sooner sees the skeleton until it is in.
const editMode = lazyPart(() => import('./ai_message_edit_view'));

export function AiMessageEditView(props: AiMessageEditViewProps) {
  const m = useLazyPart(editMode);
  return m ? <m.AiMessageEditView {...props} /> : <AiMessageShimmer />;
}
