// Placeholder call view until the video-call work replaces it: shows the channel and hangs up.
import { FBroadcast } from '../../utils/FBroadcast';

export interface VideoViewProps {
  appid: string;
  channel: string;
}

export default function VideoView({ channel }: VideoViewProps) {
  return (
    <div className="video-view" data-testid="video-view" data-channel={channel}>
      <div className="video-view-text">视频通话中</div>
      <button type="button" className="video-view-hangup" onClick={() => FBroadcast.instance().broadcast('videoend', { value: 0 })}>
        挂断
      </button>
    </div>
  );
}
