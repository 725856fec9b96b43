/*
 * Shows the video room for the route's meeting in a window of its own. The task handed over
 * through browser storage is read at the first render, so the room has something to show while the
 * server's task loads. The loaded task then replaces it, and a plain titled fallback serves when
 * neither exists. The attachment follows the same two sources, steered by the attachmentId in the
 * query.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { apiClient } from '../../api';
import { VideoReviewDialog } from '../../components/VideoReviewDialog/VideoReviewDialog';
import type { RoomTask } from '../../components/VideoReviewDialog/types';
import { sameId } from '../../lib/identity';
import { isQuickMeetingId } from '../../lib/browser/quickMeeting';
import { copyHandOff, meetingDisplayName, readMeetingHandOff } from '../../lib/browser/reviewStore';
import type { Task, TaskAttachment } from '../../lib/records';
import { RoomWrapper } from '../../components/VideoReviewDialog/RoomWrapper';
import { getCurrentUser } from '../../session';
import { useResource } from '../../hooks/useResource';

const FALLBACK_TITLE = '临时会议室';

/**
 * An empty id, 'temp' and quick meeting ids have no task to ask for; fetchTask then resolves to
 * null without a request.
 */
function needsTask(id: string): boolean {
  return id !== '' && id !== 'temp' && !isQuickMeetingId(id);
}

/** The meeting window: takes the hand-over, keeps a copy for reloads and shows the room. */
export default function MeetingPage() {
  const { id: routeParam } = useParams();
  const routeId = routeParam ?? '';
  const [query] = useSearchParams();
  const attachmentId = query.get('attachmentId');
  const navigate = useNavigate();

  // Read once, at the first render; the raw texts make the copy below safe to run twice.
  const [handOff] = useState(() => readMeetingHandOff(routeId, localStorage, sessionStorage));
  const [displayName] = useState(() => meetingDisplayName(getCurrentUser()));
  useEffect(() => {
    if (handOff.pending) copyHandOff(handOff.pending, localStorage, sessionStorage);
  }, [handOff]);

  // With an empty route id the room still gets a usable id, 'temp', which needsTask also rules
  // out.
  const fallback = useMemo<RoomTask>(() => ({ id: routeId || 'temp', title: FALLBACK_TITLE }), [routeId]);
  const stored = handOff.task as RoomTask | null;

  const fetchTask = useCallback(
    () => (needsTask(routeId) ? apiClient.getTask(routeId) : Promise.resolve(null)),
    [routeId],
  );
  const fetched = useResource<Task | null>(fetchTask, null);
  const reported = useRef(false);
  useEffect(() => {
    if (fetched.failed && !reported.current) {
      // The ref lets one failure through to the console per mount, even if the error object
      // changes later.
      reported.current = true;
      console.error('Failed to load task', fetched.error);
    }
  }, [fetched.failed, fetched.error]);

  // After a failed load the resource's data is ignored, so the handed-over task or the fallback is
  // shown.
  const filled = fetched.failed ? null : fetched.data;
  const task: RoomTask = filled ?? stored ?? fallback;
  const attachment: TaskAttachment | null = useMemo(() => {
    // The handed-over attachment holds until the task has loaded, or for good if the query names
    // none. Once loaded, an id without a match gives null, not the handed-over one.
    if (!filled || attachmentId === null) return handOff.attachment;
    return filled.attachments?.find((entry) => sameId(entry.id, attachmentId)) ?? null;
  }, [filled, attachmentId, handOff.attachment]);

  const onOpenChange = useCallback(
    (open: boolean) => {
      if (open) return;
      window.close();
      // A window the script did not open may stay; then it goes back to the start.
      window.setTimeout(() => {
        if (!window.closed) navigate('/');
      }, 100);
    },
    [navigate],
  );

  return (
    <RoomWrapper>
      <VideoReviewDialog
        open
        onOpenChange={onOpenChange}
        task={task}
        attachment={attachment}
        currentUser={displayName}
        isHost={handOff.isHost}
      />
    </RoomWrapper>
  );
}
