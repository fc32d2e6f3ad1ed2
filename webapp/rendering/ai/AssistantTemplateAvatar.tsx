// The coloured label that stands in the sender's place for an AI assistant's messages.
import { cls } from '../bubbleKit';

export function AssistantTemplateAvatar({ info, className }: { info?: { label?: string; labelColor?: string }; className?: string }) {
  return (
    <div className={cls('assistant-template-avatar', className)} style={{ backgroundColor: info?.labelColor }}>
      {info?.label ?? ''}
    </div>
  );
}

export default AssistantTemplateAvatar;
