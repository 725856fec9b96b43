import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { getCurrentUser } from '../../../session';
import { TaskDetailBody } from './TaskDetailBody';

export default function MobileTaskDetail() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // Read once: moving to another task keeps the user.
  const [user] = useState(getCurrentUser);

  return (
    <>
      <button
        type="button"
        className="m-button m-button-secondary m-back"
        onClick={() => navigate('/m/tasks')}
      >
        <ArrowLeft size={18} aria-hidden="true" />
        返回任务列表
      </button>
      {/* A new id is a new instance: drafts, form and running flags start over before it draws. */}
      <TaskDetailBody key={id} id={id} user={user} />
    </>
  );
}
