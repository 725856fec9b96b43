/*
 * Draws a meeting's bottom bar in three groups: panel toggles, the meeting's main controls, and
 * the participants button. It keeps no state; presses go out through callbacks, and the look
 * changes when the parent passes new props.
 */
import { Badge, Button, Tooltip } from 'antd';
import {
  FileText,
  MessageSquare,
  Mic,
  MicOff,
  MonitorPlay,
  PenLine,
  RefreshCw,
  Users,
  VideoOff,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { SidePanel } from './types';

interface BottomBarProps {
  /**
   * The one panel now selected. Each panel button compares itself with this single value, so at
   * most one is highlighted.
   */
  panel: SidePanel;
  onPanel: (panel: SidePanel) => void;
  /**
   * Shown in an antd Badge, which by default hides a count of 0 and shows 120 as "99+".
   */
  participantCount: number;
  muted: boolean;
  /** The microphone's level meter, shown on its button while it is open. */
  micLevel?: ReactNode;
  onMicrophone: () => void;
  /**
   * Picks the icon and label only. Starting and stopping both call onSync, so the parent must tell
   * from its own state which is meant.
   */
  syncEnabled: boolean;
  onSync: () => void;
  /**
   * Decides both label and handler of the red button: a host ends the meeting through onEnd,
   * anyone else leaves through onLeave. `endDisabled` blocks the button in either role.
   */
  isHost: boolean;
  onEnd: () => void;
  onLeave: () => void;
  /** While the host's end is under way. */
  endDisabled?: boolean;
}

/**
 * Highlight and aria-pressed come from the same comparison, so they agree. Pressing the active
 * panel's button still reports that panel, which leaves it to the parent whether this closes it.
 * The participants button is written out separately in BottomBar, so a change to the active style
 * has to be made there too.
 */
function PanelToggle(props: {
  panel: SidePanel;
  current: SidePanel;
  label: string;
  tooltip: string;
  icon: ReactNode;
  onPanel: (panel: SidePanel) => void;
}) {
  const active = props.current === props.panel;
  return (
    <Tooltip title={props.tooltip}>
      <Button
        type="text"
        className={active ? 'room-bar-button room-bar-active' : 'room-bar-button'}
        aria-pressed={active}
        icon={props.icon}
        onClick={() => props.onPanel(props.panel)}
      >
        {props.label}
      </Button>
    </Tooltip>
  );
}

/** The microphone: "解除静音" while muted, else "静音" with its level meter. */
export function MicrophoneButton(props: { muted: boolean; micLevel?: ReactNode; onClick: () => void }) {
  // The label names what a press will do while the icon shows the present state: a crossed-out
  // microphone goes with "解除静音".
  return (
    <Button
      className="room-bar-button"
      icon={props.muted ? <MicOff size={16} /> : <Mic size={16} />}
      onClick={props.onClick}
    >
      {props.muted ? '解除静音' : '静音'}
      {!props.muted && props.micLevel}
    </Button>
  );
}

/**
 * Takes no props and is always disabled; the tooltip gives the reason.
 */
export function CameraButton() {
  return (
    <Tooltip title="摄像头接入开发中...">
      <Button className="room-bar-button" icon={<VideoOff size={16} />} disabled>
        开启视频
      </Button>
    </Tooltip>
  );
}

export function BottomBar(props: BottomBarProps) {
  const { panel, onPanel } = props;
  return (
    <footer className="room-bar">
      <div className="room-bar-group">
        <PanelToggle
          panel="notes"
          current={panel}
          label="云文档"
          tooltip="协同云文档"
          icon={<FileText size={16} />}
          onPanel={onPanel}
        />
        <PanelToggle
          panel="chat"
          current={panel}
          label="聊天"
          tooltip="会议聊天"
          icon={<MessageSquare size={16} />}
          onPanel={onPanel}
        />
        <PanelToggle
          panel="annotations"
          current={panel}
          label="批注"
          tooltip="视频批注"
          icon={<PenLine size={16} />}
          onPanel={onPanel}
        />
      </div>
      <div className="room-bar-group room-bar-centre">
        <MicrophoneButton muted={props.muted} micLevel={props.micLevel} onClick={props.onMicrophone} />
        <CameraButton />
        <Button
          className="room-bar-button"
          icon={props.syncEnabled ? <RefreshCw size={16} /> : <MonitorPlay size={16} />}
          onClick={props.onSync}
        >
          {props.syncEnabled ? '结束同步' : '画面同步'}
        </Button>
        <Button
          danger
          type="primary"
          disabled={props.endDisabled}
          onClick={props.isHost ? props.onEnd : props.onLeave}
        >
          {props.isHost ? '结束会议' : '离开会议'}
        </Button>
      </div>
      <div className="room-bar-group">
        <Tooltip title="参会人">
          <Badge count={props.participantCount} size="small" offset={[-6, 4]}>
            <Button
              type="text"
              className={panel === 'participants' ? 'room-bar-button room-bar-active' : 'room-bar-button'}
              aria-pressed={panel === 'participants'}
              icon={<Users size={16} />}
              onClick={() => onPanel('participants')}
            >
              参会人
            </Button>
          </Badge>
        </Tooltip>
      </div>
    </footer>
  );
}
