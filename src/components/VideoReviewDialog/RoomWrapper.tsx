import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button, Result } from 'antd';

interface State {
  failed: boolean;
}

/** Catches a failing room: the window shows a way back instead of going blank. */
class RoomBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('审片室出错', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="room-recovery">
        <Result
          status="error"
          title="审片室出现错误"
          subTitle="请重新加载审片室；会议中的其他成员不受影响。"
          extra={
            <Button type="primary" onClick={() => window.location.reload()}>
              重新加载
            </Button>
          }
        />
      </div>
    );
  }
}

/** The full-screen frame of a review room; the room draws everything inside it. */
export function RoomWrapper({ children }: { children: ReactNode }) {
  return (
    <div className="room-wrapper">
      <RoomBoundary>{children}</RoomBoundary>
    </div>
  );
}
