/*
 * Renders a placeholder titled for the personal or the team-wide schedule.
 */
import { PagePlaceholder } from '../components/PagePlaceholder';

interface GlobalScheduleProps {
  isPersonal?: boolean;
  standalone?: boolean;
}

export default function GlobalSchedule({ isPersonal }: GlobalScheduleProps) {
  return <PagePlaceholder title={isPersonal ? '个人排期' : '全局资源排期'} />;
}
