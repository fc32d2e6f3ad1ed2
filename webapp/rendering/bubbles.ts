// The bubbles this subsystem draws, by the names the dispatch table and the merged-forward list
// look them up under.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import type { BubbleProps } from './bubbleKit';
import { TextBubble } from './text/TextBubble';
import { MultiBodyTextBubble } from './text/MultiBodyTextBubble';
import { EncryptedBubble } from './text/EncryptedBubble';
import { UnsupportedBubble } from './text/UnsupportedBubble';
import { StreamTextBubble } from './ai/StreamTextBubble';
import { AIHelperBubble } from './ai/AIHelperBubble';
import { AudioCallBubble } from './notice/AudioCallBubble';
import { VideoCallBubble } from './notice/VideoCallBubble';
import { CardBubble } from './notice/CardBubble';
import { LiveTemplateBubble } from './notice/LiveTemplateBubble';
import { TodoBubble } from './notice/TodoBubble';
import { TopicBubble } from './notice/TopicBubble';
import { LanFileBubble } from './lan/LanFileBubble';
import { MeetingBubble } from './meeting/MeetingBubble';
import { VideoMeetingBubble } from './meeting/VideoMeetingBubble';
import { ScheduleBubble } from './meeting/ScheduleBubble';
import { ImageMessageBubble } from './media/ImageBubble';
import { ShortVideoBubble } from './media/VideoBubble';
import { GifBubble } from './media/GifBubble';
import { ImageTextBubble } from './media/ImageTextBubble';
import { FileBubble } from './media/FileBubble';
import { ImageFileBubble } from './media/ImageFileBubble';
import { RefBubble } from './reference/RefBubble';
import { LinkBubble } from './reference/LinkBubble';
import { MultiBubble } from './reference/MultiBubble';
import { WpsDocBubble } from './reference/WpsDocBubble';
import { VoiceBubble } from './voice/VoiceBubble';
import {
  ArticleBubble,
  BusinessCardBubble,
  CollaborationCardBubble,
  KeyValueBubble,
  LocationBubble,
  RichTextBubble,
  TextCardBubble,
  ZumbraChartBubble,
  ZumbraHtmlBubble,
} from './cards/CardBubbles';

// The custom card draws its forms with the component kit's date picker and its texts with the
// markdown reader: it loads with the first card shown, not with the client.
let LoadedCustomCardBubble: ComponentType<BubbleProps> | undefined;
const LazyCustomCardBubble = lazy(() =>
  import('./card/CustomCardBubble').then((m) => {
    LoadedCustomCardBubble = m.CustomCardBubble;
    return { default: m.CustomCardBubble };
  }),
);

function CustomCardBubble(props: BubbleProps) {
  // Once loaded, a card is drawn without the waiting boundary. Each card keeps the way it was
  // first drawn: changing it later would draw the card anew and lose what the user entered.
  const [Loaded] = useState(() => LoadedCustomCardBubble);
  if (Loaded) return createElement(Loaded, props);
  return createElement(Suspense, { fallback: null }, createElement(LazyCustomCardBubble, props));
}

export const renderingBubbles: Record<string, ComponentType<BubbleProps>> = {
  TextBubble,
  MultiBodyTextBubble,
  EncryptedBubble,
  UnsupportedBubble,
  CustomCardBubble,
  StreamTextBubble,
  AIHelperBubble,
  AudioCallBubble,
  VideoCallBubble,
  CardBubble,
  LiveTemplateBubble,
  TodoBubble,
  TopicBubble,
  LanFileBubble,
  MeetingBubble,
  VideoMeetingBubble,
  ScheduleBubble,
  ImageMessageBubble: ImageMessageBubble as ComponentType<BubbleProps>,
  ShortVideoBubble: ShortVideoBubble as unknown as ComponentType<BubbleProps>,
  GifBubble,
  ImageTextBubble,
  FileBubble,
  ImageFileBubble,
  RefBubble,
  LinkBubble,
  MultiBubble,
  WpsDocBubble,
  VoiceBubble: VoiceBubble as ComponentType<BubbleProps>,
  BusinessCardBubble,
  CollaborationCardBubble,
  KeyValueBubble,
  TextCardBubble,
  LocationBubble,
  RichTextBubble,
  ArticleBubble,
  ZumbraChartBubble,
  ZumbraHtmlBubble,
};
