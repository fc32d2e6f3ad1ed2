// The glyphs of the client's icon names. The names are the screens' own; each one draws an SVG
// icon of the control kit's set, imported by its own path so that the page carries only these.
import type { ComponentType } from 'react';
import BugOutlined from '@ant-design/icons/es/icons/BugOutlined';
import CarOutlined from '@ant-design/icons/es/icons/CarOutlined';
import CoffeeOutlined from '@ant-design/icons/es/icons/CoffeeOutlined';
import DeleteOutlined from '@ant-design/icons/es/icons/DeleteOutlined';
import FireOutlined from '@ant-design/icons/es/icons/FireOutlined';
import GiftOutlined from '@ant-design/icons/es/icons/GiftOutlined';
import HeartOutlined from '@ant-design/icons/es/icons/HeartOutlined';
import SettingOutlined from '@ant-design/icons/es/icons/SettingOutlined';
import SmileOutlined from '@ant-design/icons/es/icons/SmileOutlined';
import TrophyOutlined from '@ant-design/icons/es/icons/TrophyOutlined';
import PaperClipOutlined from '@ant-design/icons/es/icons/PaperClipOutlined';
import ColumnHeightOutlined from '@ant-design/icons/es/icons/ColumnHeightOutlined';
import FormOutlined from '@ant-design/icons/es/icons/FormOutlined';
import MenuOutlined from '@ant-design/icons/es/icons/MenuOutlined';
import LinkOutlined from '@ant-design/icons/es/icons/LinkOutlined';
import EnvironmentOutlined from '@ant-design/icons/es/icons/EnvironmentOutlined';
import IdcardOutlined from '@ant-design/icons/es/icons/IdcardOutlined';
import AlertOutlined from '@ant-design/icons/es/icons/AlertOutlined';
import AppstoreAddOutlined from '@ant-design/icons/es/icons/AppstoreAddOutlined';
import AppstoreOutlined from '@ant-design/icons/es/icons/AppstoreOutlined';
import AudioOutlined from '@ant-design/icons/es/icons/AudioOutlined';
import SoundOutlined from '@ant-design/icons/es/icons/SoundOutlined';
import BankOutlined from '@ant-design/icons/es/icons/BankOutlined';
import BellOutlined from '@ant-design/icons/es/icons/BellOutlined';
import BlockOutlined from '@ant-design/icons/es/icons/BlockOutlined';
import BorderOutlined from '@ant-design/icons/es/icons/BorderOutlined';
import BulbOutlined from '@ant-design/icons/es/icons/BulbOutlined';
import CalendarFilled from '@ant-design/icons/es/icons/CalendarFilled';
import CalendarOutlined from '@ant-design/icons/es/icons/CalendarOutlined';
import CameraOutlined from '@ant-design/icons/es/icons/CameraOutlined';
import CaretDownOutlined from '@ant-design/icons/es/icons/CaretDownOutlined';
import CaretRightOutlined from '@ant-design/icons/es/icons/CaretRightOutlined';
import CarryOutOutlined from '@ant-design/icons/es/icons/CarryOutOutlined';
import CheckCircleOutlined from '@ant-design/icons/es/icons/CheckCircleOutlined';
import CheckOutlined from '@ant-design/icons/es/icons/CheckOutlined';
import ClockCircleOutlined from '@ant-design/icons/es/icons/ClockCircleOutlined';
import CloseCircleFilled from '@ant-design/icons/es/icons/CloseCircleFilled';
import CloseOutlined from '@ant-design/icons/es/icons/CloseOutlined';
import CloudOutlined from '@ant-design/icons/es/icons/CloudOutlined';
import ClusterOutlined from '@ant-design/icons/es/icons/ClusterOutlined';
import CommentOutlined from '@ant-design/icons/es/icons/CommentOutlined';
import ContactsOutlined from '@ant-design/icons/es/icons/ContactsOutlined';
import ControlOutlined from '@ant-design/icons/es/icons/ControlOutlined';
import DesktopOutlined from '@ant-design/icons/es/icons/DesktopOutlined';
import DislikeOutlined from '@ant-design/icons/es/icons/DislikeOutlined';
import EditOutlined from '@ant-design/icons/es/icons/EditOutlined';
import EllipsisOutlined from '@ant-design/icons/es/icons/EllipsisOutlined';
import ExclamationCircleFilled from '@ant-design/icons/es/icons/ExclamationCircleFilled';
import FileExcelOutlined from '@ant-design/icons/es/icons/FileExcelOutlined';
import FileImageOutlined from '@ant-design/icons/es/icons/FileImageOutlined';
import FilePdfOutlined from '@ant-design/icons/es/icons/FilePdfOutlined';
import FilePptOutlined from '@ant-design/icons/es/icons/FilePptOutlined';
import FileTextOutlined from '@ant-design/icons/es/icons/FileTextOutlined';
import FileWordOutlined from '@ant-design/icons/es/icons/FileWordOutlined';
import FileZipOutlined from '@ant-design/icons/es/icons/FileZipOutlined';
import FlagFilled from '@ant-design/icons/es/icons/FlagFilled';
import FolderOutlined from '@ant-design/icons/es/icons/FolderOutlined';
import InfoCircleOutlined from '@ant-design/icons/es/icons/InfoCircleOutlined';
import LayoutOutlined from '@ant-design/icons/es/icons/LayoutOutlined';
import LeftOutlined from '@ant-design/icons/es/icons/LeftOutlined';
import LikeOutlined from '@ant-design/icons/es/icons/LikeOutlined';
import LoadingOutlined from '@ant-design/icons/es/icons/LoadingOutlined';
import LockOutlined from '@ant-design/icons/es/icons/LockOutlined';
import MenuFoldOutlined from '@ant-design/icons/es/icons/MenuFoldOutlined';
import MenuUnfoldOutlined from '@ant-design/icons/es/icons/MenuUnfoldOutlined';
import MessageOutlined from '@ant-design/icons/es/icons/MessageOutlined';
import MinusOutlined from '@ant-design/icons/es/icons/MinusOutlined';
import MobileOutlined from '@ant-design/icons/es/icons/MobileOutlined';
import MutedOutlined from '@ant-design/icons/es/icons/MutedOutlined';
import NotificationOutlined from '@ant-design/icons/es/icons/NotificationOutlined';
import PhoneOutlined from '@ant-design/icons/es/icons/PhoneOutlined';
import PictureOutlined from '@ant-design/icons/es/icons/PictureOutlined';
import PlaySquareOutlined from '@ant-design/icons/es/icons/PlaySquareOutlined';
import PlayCircleFilled from '@ant-design/icons/es/icons/PlayCircleFilled';
import PauseCircleFilled from '@ant-design/icons/es/icons/PauseCircleFilled';
import FileOutlined from '@ant-design/icons/es/icons/FileOutlined';
import SearchOutlined from '@ant-design/icons/es/icons/SearchOutlined';
import VideoCameraFilled from '@ant-design/icons/es/icons/VideoCameraFilled';
import PlusOutlined from '@ant-design/icons/es/icons/PlusOutlined';
import QrcodeOutlined from '@ant-design/icons/es/icons/QrcodeOutlined';
import CrownOutlined from '@ant-design/icons/es/icons/CrownOutlined';
import SafetyOutlined from '@ant-design/icons/es/icons/SafetyOutlined';
import PlusCircleOutlined from '@ant-design/icons/es/icons/PlusCircleOutlined';
import QuestionCircleOutlined from '@ant-design/icons/es/icons/QuestionCircleOutlined';
import ReloadOutlined from '@ant-design/icons/es/icons/ReloadOutlined';
import RightOutlined from '@ant-design/icons/es/icons/RightOutlined';
import RobotOutlined from '@ant-design/icons/es/icons/RobotOutlined';
import ScheduleOutlined from '@ant-design/icons/es/icons/ScheduleOutlined';
import SendOutlined from '@ant-design/icons/es/icons/SendOutlined';
import ShareAltOutlined from '@ant-design/icons/es/icons/ShareAltOutlined';
import SolutionOutlined from '@ant-design/icons/es/icons/SolutionOutlined';
import StarFilled from '@ant-design/icons/es/icons/StarFilled';
import StarOutlined from '@ant-design/icons/es/icons/StarOutlined';
import TeamOutlined from '@ant-design/icons/es/icons/TeamOutlined';
import UserAddOutlined from '@ant-design/icons/es/icons/UserAddOutlined';
import UserDeleteOutlined from '@ant-design/icons/es/icons/UserDeleteOutlined';
import UserOutlined from '@ant-design/icons/es/icons/UserOutlined';
import UsergroupAddOutlined from '@ant-design/icons/es/icons/UsergroupAddOutlined';
import VideoCameraOutlined from '@ant-design/icons/es/icons/VideoCameraOutlined';

import ScissorOutlined from '@ant-design/icons/es/icons/ScissorOutlined';
import FileAddOutlined from '@ant-design/icons/es/icons/FileAddOutlined';
import AudioMutedOutlined from '@ant-design/icons/es/icons/AudioMutedOutlined';
import DownloadOutlined from '@ant-design/icons/es/icons/DownloadOutlined';
import MergeCellsOutlined from '@ant-design/icons/es/icons/MergeCellsOutlined';
import CloudUploadOutlined from '@ant-design/icons/es/icons/CloudUploadOutlined';
import DoubleLeftOutlined from '@ant-design/icons/es/icons/DoubleLeftOutlined';
import DoubleRightOutlined from '@ant-design/icons/es/icons/DoubleRightOutlined';
import ClockCircleFilled from '@ant-design/icons/es/icons/ClockCircleFilled';
import DeleteFilled from '@ant-design/icons/es/icons/DeleteFilled';
import HomeOutlined from '@ant-design/icons/es/icons/HomeOutlined';
import HomeFilled from '@ant-design/icons/es/icons/HomeFilled';
export type Glyph = ComponentType<{ className?: string }>;

export const tlGlyphs: Readonly<Record<string, Glyph>> = {
  // The chat input's tool bar, its menu bar and the quote tip.
  input_file: PaperClipOutlined,
  input_notice: AlertOutlined,
  'icon-meting': VideoCameraOutlined,
  input_remote_assistance: DesktopOutlined,
  icon_input_talvoro_call: PhoneOutlined,
  input_survey: FormOutlined,
  input_menu: MenuOutlined,
  input_pull_high: ColumnHeightOutlined,
  input_keyboard: EditOutlined,
  burger_menu: MenuOutlined,
  ref_link: LinkOutlined,
  ref_voice: AudioOutlined,
  ref_location: EnvironmentOutlined,
  ref_card: IdcardOutlined,
  ref_schedule: CalendarOutlined,
  ref_meeting: VideoCameraOutlined,
  // The side bar's tabs and its "more" item.
  messages: MessageOutlined,
  icon_livestreaming: PlaySquareOutlined,
  icon_contacts: ContactsOutlined,
  small_tools: AppstoreOutlined,
  icon_enterprise_cloud: CloudOutlined,
  icon_collection: StarOutlined,
  'icon-schedules-fill': CalendarFilled,
  icon_table_meeting: CarryOutOutlined,
  'icon-ai': BulbOutlined,
  'a-icon-Industrial-Internet-copy': ClusterOutlined,
  more: EllipsisOutlined,
  // The content header's shortcuts.
  file: FolderOutlined,
  screening: DesktopOutlined,
  input_meeting: ScheduleOutlined,
  add: PlusOutlined,
  backstage: ControlOutlined,
  // The window's own buttons, drawn by the page in place of a system frame.
  window_minimize: MinusOutlined,
  window_restore: BlockOutlined,
  window_maximize: BorderOutlined,
  window_close: CloseOutlined,
  // The status strips and page title bars.
  connect_icon: LoadingOutlined,
  search_delete: CloseCircleFilled,
  'nav-arrow-left': LeftOutlined,
  // Conversation rows and the notify boxes.
  edit: EditOutlined,
  Send: SendOutlined,
  file_failure: ExclamationCircleFilled,
  no_reminder: MutedOutlined,
  ref_msg_close: CloseOutlined,
  icon_chatalert_exchange: AlertOutlined,
  icona_bot: RobotOutlined,
  notice_subscription: NotificationOutlined,
  notice: BellOutlined,
  arrow_left: LeftOutlined,
  friend_request: UserAddOutlined,
  team_invite: TeamOutlined,
  join_apply: SolutionOutlined,
  system_notify: InfoCircleOutlined,
  chat_apply: CommentOutlined,
  app_apply: AppstoreAddOutlined,
  media_apply: NotificationOutlined,
  channel_apply: UsergroupAddOutlined,
  // The chat header and its side panels.
  'a-icon-Groupmembersclosed': MenuUnfoldOutlined,
  'a-icon-Groupmembersopen': MenuFoldOutlined,
  unfold_compete: EllipsisOutlined,
  icon_notice_entrance: NotificationOutlined,
  'icon-close': CloseOutlined,
  'online-pc': DesktopOutlined,
  'online-phone': MobileOutlined,
  // Message items and bubbles.
  gouxuan: CheckOutlined,
  notice_tick: FlagFilled,
  loading: LoadingOutlined,
  icon_msg_resend: ExclamationCircleFilled,
  reload_img: ReloadOutlined,
  icon_ai_like_gray: LikeOutlined,
  icon_ai_dislike_gray: DislikeOutlined,
  shipin: VideoCameraOutlined,
  icon_vid_confer_normal: VideoCameraOutlined,
  'a-icon-icon-Myschedule': CalendarOutlined,
  'icon-time': ClockCircleOutlined,
  'a-icon-Voicecall': PhoneOutlined,
  'a-icon-videocall': VideoCameraOutlined,
  template: LayoutOutlined,
  file_lock: LockOutlined,
  album: PictureOutlined,
  dianji: RightOutlined,
  arrow: RightOutlined,
  'new-icon-pending-ite': CheckCircleOutlined,
  new_icon_messge_upco1: ClockCircleOutlined,
  // Contacts, the user card and team trees.
  contacts: UserOutlined,
  contacts_group: TeamOutlined,
  subscription: NotificationOutlined,
  help: QuestionCircleOutlined,
  group_arrow: RightOutlined,
  new_icon_company_Unf: BankOutlined,
  input_image: CameraOutlined,
  online_computer: DesktopOutlined,
  online_phone: MobileOutlined,
  favorite_contacts_open: StarFilled,
  favorite_contacts_cloes: StarOutlined,
  icon_talvoro_call: PhoneOutlined,
  share_carte: ShareAltOutlined,
  delete_friends: UserDeleteOutlined,
  notice_add_friends: UserAddOutlined,
  caret_down: CaretDownOutlined,
  caret_right: CaretRightOutlined,
  icon_notice_exchange: NotificationOutlined,
  add_circle: PlusCircleOutlined,
  emoji_type_smile: SmileOutlined,
  // File kinds, as the file icon asks for them.
  file_type_word: FileWordOutlined,
  file_type_excel: FileExcelOutlined,
  file_type_ppt: FilePptOutlined,
  file_type_pdf: FilePdfOutlined,
  file_type_txt: FileTextOutlined,
  file_type_zip: FileZipOutlined,
  file_type_image: FileImageOutlined,
  file_type_video: PlaySquareOutlined,
  file_type_audio: AudioOutlined,
  // Reactions and the chat input's tools.
  input_cutting: ScissorOutlined,
  input_new_document: FileAddOutlined,
  icon_livestreaming_calling: PhoneOutlined,
  icon_livestreaming_voice: AudioOutlined,
  icon_livestreaming_voice_closed: AudioMutedOutlined,
  // the live-room chat's loudspeaker
  icon_livestreaming_sound: SoundOutlined,
  icon_livestreaming_sound_closed: MutedOutlined,
  // the emoji tool and the expression panels
  setting: SettingOutlined,
  icon_delete: DeleteOutlined,
  'emoji-type-recent': ClockCircleOutlined,
  'emoji-type-smileys': SmileOutlined,
  'emoji-type-animals': BugOutlined,
  'emoji-type-food': CoffeeOutlined,
  'emoji-type-activity': TrophyOutlined,
  'emoji-type-travel': CarOutlined,
  'emoji-type-objects': GiftOutlined,
  'emoji-type-symbols': HeartOutlined,
  'expression-tab-interesting': FireOutlined,
  'expression-tab-emoji': SmileOutlined,
  'expression-tab-favorite': StarOutlined,
  video_tag: VideoCameraFilled,
  video_play: PlayCircleFilled,
  file_search: SearchOutlined,
  // The multi-select bar.
  icon_one_by_one_forward: SendOutlined,
  icon_combine_and_forward: MergeCellsOutlined,
  icn_download_meeting: DownloadOutlined,
  // The media buttons of the meeting pages.
  icon_meeting_microphone_open: AudioOutlined,
  icon_meeting_microphone_closed: AudioMutedOutlined,
  icon_meeting_video_open: VideoCameraFilled,
  icon_meeting_video_none: VideoCameraOutlined,
  close: CloseOutlined,
  // The favourites' kinds and controls.
  icon_collection_all1: AppstoreOutlined,
  icon_collection_file1: FileOutlined,
  icon_collection_picture1: PictureOutlined,
  icon_collection_video1: VideoCameraOutlined,
  icon_collection_message1: MessageOutlined,
  icon_collection_link1: LinkOutlined,
  collect_back: LeftOutlined,
  collect_download: DownloadOutlined,
  collect_location: EnvironmentOutlined,
  collect_card: IdcardOutlined,
  collect_broken_picture: PictureOutlined,
  collect_play: PlayCircleFilled,
  collect_pause: PauseCircleFilled,
  // The group panel: member and manager tiles, the join code, the owner's and managers' tags.
  add_group_member: PlusOutlined,
  delete_group_member: MinusOutlined,
  qr_code: QrcodeOutlined,
  group_administrator_tag: CrownOutlined,
  'icon-administrators': SafetyOutlined,
  // The drive tab's column: its sections selected and not, the space list, help, search, folding, drops.
  recent_cloud_selected: ClockCircleFilled,
  recent_cloud_normal: ClockCircleOutlined,
  my_space_scloud_elected: HomeFilled,
  my_space_cloud_normal: HomeOutlined,
  team_space_cloud_selected: TeamOutlined,
  team_space_cloud_normal: TeamOutlined,
  sharefile_cloud_selected: ShareAltOutlined,
  sharefile_cloud_normal: ShareAltOutlined,
  icon_cloud_collection_up: StarFilled,
  icon_cloud_collection: StarOutlined,
  replace_cloud_selected: DeleteFilled,
  replace_cloud_normal: DeleteOutlined,
  add1: PlusOutlined,
  icon_help_cloud: QuestionCircleOutlined,
  search: SearchOutlined,
  double_arrow_left: DoubleLeftOutlined,
  double_arrow_right: DoubleRightOutlined,
  arrow_right: RightOutlined,
  check: CheckOutlined,
  share: ShareAltOutlined,
  icon_up_cloud2: CloudUploadOutlined,
};

/** The glyph of `name`, or undefined when the set has none for it. */
export function glyphOf(name: string): Glyph | undefined {
  return Object.prototype.hasOwnProperty.call(tlGlyphs, name) ? tlGlyphs[name] : undefined;
}
