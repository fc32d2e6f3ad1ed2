// The glyphs of the client's icon names. The names are the screens' own; each one is an SVG icon
// of the control kit's set, its definition imported by its own path so that the page carries only
// these.
import type { IconDefinition } from '@ant-design/icons-svg/es/types';
import BugOutlined from '@ant-design/icons-svg/es/asn/BugOutlined';
import CarOutlined from '@ant-design/icons-svg/es/asn/CarOutlined';
import CoffeeOutlined from '@ant-design/icons-svg/es/asn/CoffeeOutlined';
import DeleteOutlined from '@ant-design/icons-svg/es/asn/DeleteOutlined';
import FireOutlined from '@ant-design/icons-svg/es/asn/FireOutlined';
import GiftOutlined from '@ant-design/icons-svg/es/asn/GiftOutlined';
import HeartOutlined from '@ant-design/icons-svg/es/asn/HeartOutlined';
import SettingOutlined from '@ant-design/icons-svg/es/asn/SettingOutlined';
import SmileOutlined from '@ant-design/icons-svg/es/asn/SmileOutlined';
import TrophyOutlined from '@ant-design/icons-svg/es/asn/TrophyOutlined';
import PaperClipOutlined from '@ant-design/icons-svg/es/asn/PaperClipOutlined';
import ColumnHeightOutlined from '@ant-design/icons-svg/es/asn/ColumnHeightOutlined';
import FormOutlined from '@ant-design/icons-svg/es/asn/FormOutlined';
import MenuOutlined from '@ant-design/icons-svg/es/asn/MenuOutlined';
import LinkOutlined from '@ant-design/icons-svg/es/asn/LinkOutlined';
import EnvironmentOutlined from '@ant-design/icons-svg/es/asn/EnvironmentOutlined';
import IdcardOutlined from '@ant-design/icons-svg/es/asn/IdcardOutlined';
import AlertOutlined from '@ant-design/icons-svg/es/asn/AlertOutlined';
import AppstoreAddOutlined from '@ant-design/icons-svg/es/asn/AppstoreAddOutlined';
import AppstoreOutlined from '@ant-design/icons-svg/es/asn/AppstoreOutlined';
import AudioOutlined from '@ant-design/icons-svg/es/asn/AudioOutlined';
import SoundOutlined from '@ant-design/icons-svg/es/asn/SoundOutlined';
import BankOutlined from '@ant-design/icons-svg/es/asn/BankOutlined';
import BellOutlined from '@ant-design/icons-svg/es/asn/BellOutlined';
import BlockOutlined from '@ant-design/icons-svg/es/asn/BlockOutlined';
import BorderOutlined from '@ant-design/icons-svg/es/asn/BorderOutlined';
import BulbOutlined from '@ant-design/icons-svg/es/asn/BulbOutlined';
import CalendarFilled from '@ant-design/icons-svg/es/asn/CalendarFilled';
import CalendarOutlined from '@ant-design/icons-svg/es/asn/CalendarOutlined';
import CameraOutlined from '@ant-design/icons-svg/es/asn/CameraOutlined';
import CaretDownOutlined from '@ant-design/icons-svg/es/asn/CaretDownOutlined';
import CaretRightOutlined from '@ant-design/icons-svg/es/asn/CaretRightOutlined';
import CarryOutOutlined from '@ant-design/icons-svg/es/asn/CarryOutOutlined';
import CheckCircleOutlined from '@ant-design/icons-svg/es/asn/CheckCircleOutlined';
import CheckOutlined from '@ant-design/icons-svg/es/asn/CheckOutlined';
import ClockCircleOutlined from '@ant-design/icons-svg/es/asn/ClockCircleOutlined';
import CloseCircleFilled from '@ant-design/icons-svg/es/asn/CloseCircleFilled';
import CloseOutlined from '@ant-design/icons-svg/es/asn/CloseOutlined';
import CloudOutlined from '@ant-design/icons-svg/es/asn/CloudOutlined';
import ClusterOutlined from '@ant-design/icons-svg/es/asn/ClusterOutlined';
import CommentOutlined from '@ant-design/icons-svg/es/asn/CommentOutlined';
import ContactsOutlined from '@ant-design/icons-svg/es/asn/ContactsOutlined';
import ControlOutlined from '@ant-design/icons-svg/es/asn/ControlOutlined';
import DesktopOutlined from '@ant-design/icons-svg/es/asn/DesktopOutlined';
import DislikeOutlined from '@ant-design/icons-svg/es/asn/DislikeOutlined';
import EditOutlined from '@ant-design/icons-svg/es/asn/EditOutlined';
import EllipsisOutlined from '@ant-design/icons-svg/es/asn/EllipsisOutlined';
import ExclamationCircleFilled from '@ant-design/icons-svg/es/asn/ExclamationCircleFilled';
import FileExcelOutlined from '@ant-design/icons-svg/es/asn/FileExcelOutlined';
import FileImageOutlined from '@ant-design/icons-svg/es/asn/FileImageOutlined';
import FilePdfOutlined from '@ant-design/icons-svg/es/asn/FilePdfOutlined';
import FilePptOutlined from '@ant-design/icons-svg/es/asn/FilePptOutlined';
import FileTextOutlined from '@ant-design/icons-svg/es/asn/FileTextOutlined';
import FileWordOutlined from '@ant-design/icons-svg/es/asn/FileWordOutlined';
import FileZipOutlined from '@ant-design/icons-svg/es/asn/FileZipOutlined';
import FlagFilled from '@ant-design/icons-svg/es/asn/FlagFilled';
import FolderOutlined from '@ant-design/icons-svg/es/asn/FolderOutlined';
import InfoCircleOutlined from '@ant-design/icons-svg/es/asn/InfoCircleOutlined';
import LayoutOutlined from '@ant-design/icons-svg/es/asn/LayoutOutlined';
import LeftOutlined from '@ant-design/icons-svg/es/asn/LeftOutlined';
import LikeOutlined from '@ant-design/icons-svg/es/asn/LikeOutlined';
import LoadingOutlined from '@ant-design/icons-svg/es/asn/LoadingOutlined';
import LockOutlined from '@ant-design/icons-svg/es/asn/LockOutlined';
import MenuFoldOutlined from '@ant-design/icons-svg/es/asn/MenuFoldOutlined';
import MenuUnfoldOutlined from '@ant-design/icons-svg/es/asn/MenuUnfoldOutlined';
import MessageOutlined from '@ant-design/icons-svg/es/asn/MessageOutlined';
import MinusOutlined from '@ant-design/icons-svg/es/asn/MinusOutlined';
import MobileOutlined from '@ant-design/icons-svg/es/asn/MobileOutlined';
import MutedOutlined from '@ant-design/icons-svg/es/asn/MutedOutlined';
import NotificationOutlined from '@ant-design/icons-svg/es/asn/NotificationOutlined';
import PhoneOutlined from '@ant-design/icons-svg/es/asn/PhoneOutlined';
import PictureOutlined from '@ant-design/icons-svg/es/asn/PictureOutlined';
import PlaySquareOutlined from '@ant-design/icons-svg/es/asn/PlaySquareOutlined';
import PlayCircleFilled from '@ant-design/icons-svg/es/asn/PlayCircleFilled';
import PauseCircleFilled from '@ant-design/icons-svg/es/asn/PauseCircleFilled';
import FileOutlined from '@ant-design/icons-svg/es/asn/FileOutlined';
import SearchOutlined from '@ant-design/icons-svg/es/asn/SearchOutlined';
import VideoCameraFilled from '@ant-design/icons-svg/es/asn/VideoCameraFilled';
import PlusOutlined from '@ant-design/icons-svg/es/asn/PlusOutlined';
import QrcodeOutlined from '@ant-design/icons-svg/es/asn/QrcodeOutlined';
import CrownOutlined from '@ant-design/icons-svg/es/asn/CrownOutlined';
import SafetyOutlined from '@ant-design/icons-svg/es/asn/SafetyOutlined';
import PlusCircleOutlined from '@ant-design/icons-svg/es/asn/PlusCircleOutlined';
import QuestionCircleOutlined from '@ant-design/icons-svg/es/asn/QuestionCircleOutlined';
import ReloadOutlined from '@ant-design/icons-svg/es/asn/ReloadOutlined';
import RightOutlined from '@ant-design/icons-svg/es/asn/RightOutlined';
import RobotOutlined from '@ant-design/icons-svg/es/asn/RobotOutlined';
import ScheduleOutlined from '@ant-design/icons-svg/es/asn/ScheduleOutlined';
import SendOutlined from '@ant-design/icons-svg/es/asn/SendOutlined';
import ShareAltOutlined from '@ant-design/icons-svg/es/asn/ShareAltOutlined';
import SolutionOutlined from '@ant-design/icons-svg/es/asn/SolutionOutlined';
import StarFilled from '@ant-design/icons-svg/es/asn/StarFilled';
import StarOutlined from '@ant-design/icons-svg/es/asn/StarOutlined';
import TeamOutlined from '@ant-design/icons-svg/es/asn/TeamOutlined';
import UserAddOutlined from '@ant-design/icons-svg/es/asn/UserAddOutlined';
import UserDeleteOutlined from '@ant-design/icons-svg/es/asn/UserDeleteOutlined';
import UserOutlined from '@ant-design/icons-svg/es/asn/UserOutlined';
import UsergroupAddOutlined from '@ant-design/icons-svg/es/asn/UsergroupAddOutlined';
import VideoCameraOutlined from '@ant-design/icons-svg/es/asn/VideoCameraOutlined';

import ScissorOutlined from '@ant-design/icons-svg/es/asn/ScissorOutlined';
import FileAddOutlined from '@ant-design/icons-svg/es/asn/FileAddOutlined';
import AudioMutedOutlined from '@ant-design/icons-svg/es/asn/AudioMutedOutlined';
import DownloadOutlined from '@ant-design/icons-svg/es/asn/DownloadOutlined';
import MergeCellsOutlined from '@ant-design/icons-svg/es/asn/MergeCellsOutlined';
import CloudUploadOutlined from '@ant-design/icons-svg/es/asn/CloudUploadOutlined';
import DoubleLeftOutlined from '@ant-design/icons-svg/es/asn/DoubleLeftOutlined';
import DoubleRightOutlined from '@ant-design/icons-svg/es/asn/DoubleRightOutlined';
import ClockCircleFilled from '@ant-design/icons-svg/es/asn/ClockCircleFilled';
import DeleteFilled from '@ant-design/icons-svg/es/asn/DeleteFilled';
import HomeOutlined from '@ant-design/icons-svg/es/asn/HomeOutlined';
import HomeFilled from '@ant-design/icons-svg/es/asn/HomeFilled';
import AndroidOutlined from '@ant-design/icons-svg/es/asn/AndroidOutlined';
import ApartmentOutlined from '@ant-design/icons-svg/es/asn/ApartmentOutlined';
import ArrowDownOutlined from '@ant-design/icons-svg/es/asn/ArrowDownOutlined';
import BellFilled from '@ant-design/icons-svg/es/asn/BellFilled';
import CheckSquareOutlined from '@ant-design/icons-svg/es/asn/CheckSquareOutlined';
import CloseSquareOutlined from '@ant-design/icons-svg/es/asn/CloseSquareOutlined';
import CodeOutlined from '@ant-design/icons-svg/es/asn/CodeOutlined';
import CopyOutlined from '@ant-design/icons-svg/es/asn/CopyOutlined';
import DownOutlined from '@ant-design/icons-svg/es/asn/DownOutlined';
import ExportOutlined from '@ant-design/icons-svg/es/asn/ExportOutlined';
import FileSearchOutlined from '@ant-design/icons-svg/es/asn/FileSearchOutlined';
import FileSyncOutlined from '@ant-design/icons-svg/es/asn/FileSyncOutlined';
import FilterOutlined from '@ant-design/icons-svg/es/asn/FilterOutlined';
import FolderFilled from '@ant-design/icons-svg/es/asn/FolderFilled';
import FolderOpenOutlined from '@ant-design/icons-svg/es/asn/FolderOpenOutlined';
import FrownOutlined from '@ant-design/icons-svg/es/asn/FrownOutlined';
import Html5Outlined from '@ant-design/icons-svg/es/asn/Html5Outlined';
import PhoneFilled from '@ant-design/icons-svg/es/asn/PhoneFilled';
import PushpinFilled from '@ant-design/icons-svg/es/asn/PushpinFilled';
import PushpinOutlined from '@ant-design/icons-svg/es/asn/PushpinOutlined';
import RedoOutlined from '@ant-design/icons-svg/es/asn/RedoOutlined';
import RollbackOutlined from '@ant-design/icons-svg/es/asn/RollbackOutlined';
import ShrinkOutlined from '@ant-design/icons-svg/es/asn/ShrinkOutlined';
import UndoOutlined from '@ant-design/icons-svg/es/asn/UndoOutlined';
import UnorderedListOutlined from '@ant-design/icons-svg/es/asn/UnorderedListOutlined';
import LoginOutlined from '@ant-design/icons-svg/es/asn/LoginOutlined';
import UpOutlined from '@ant-design/icons-svg/es/asn/UpOutlined';
import RotateRightOutlined from '@ant-design/icons-svg/es/asn/RotateRightOutlined';

export type Glyph = IconDefinition;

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
  // The attendee panel's lock of the main picture.
  icon_meeting_topping: PushpinOutlined,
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
  // The drive's pickers and transfer panel: the space rows, folding, resend and the states.
  icon_myspace_cloud: HomeOutlined,
  icon_teamspace_cloud: TeamOutlined,
  team_space: TeamOutlined,
  arrow_up: UpOutlined,
  arrow_down: DownOutlined,
  upload_resend: RedoOutlined,
  upload_wait: ClockCircleOutlined,
  'icon-warning': ExclamationCircleFilled,
  setting1: SettingOutlined,
  screen: FilterOutlined,
  // The member selector and the team page: a chosen member's remove, organisations and layouts.
  delete_retrieval_contacts: CloseCircleFilled,
  avatar_org: ApartmentOutlined,
  // A chosen team of the picker, and its remove.
  avatar_company: BankOutlined,
  new_delete_selected_: CloseCircleFilled,
  organization: ApartmentOutlined,
  team_detail: TeamOutlined,
  layout_layer: UnorderedListOutlined,
  layout_tree: ApartmentOutlined,
  // The chat header's way into the chat's messages, and the search screens.
  search_history: FileSearchOutlined,
  'a-icon-Searchchathistory': FileSearchOutlined,
  search_document: FileTextOutlined,
  search_details: RightOutlined,
  more_meesages: MessageOutlined,
  contacts_search_load: LoadingOutlined,
  logo: SearchOutlined,
  // Quoted messages and the pinned card: the jump down, voice, link, place and card.
  'down-icon': ArrowDownOutlined,
  yinpin: AudioOutlined,
  link: LinkOutlined,
  location: EnvironmentOutlined,
  gerenmingpian: IdcardOutlined,
  'lianjie-': LinkOutlined,
  // Media bubbles: play and pause, a picture that did not load.
  bofang: PlayCircleFilled,
  suspend: PauseCircleFilled,
  image_load_error: PictureOutlined,
  // Calls, reminders, the projection menu and the assistant.
  icon_call_handup: PhoneFilled,
  'icn-remind-highlight': BellFilled,
  tick: CheckOutlined,
  'a-icon-AssistantCenter': AppstoreOutlined,
  icon_conversation: MessageOutlined,
  feedback: CommentOutlined,
  favorite_contacts: StarFilled,
  // The HarmonyOS pages' folding arrows.
  'arrow-up': UpOutlined,
  'arrow-down': DownOutlined,
  'arrow-right': RightOutlined,
  // File kinds beside those above, and the search results' names of the same kinds.
  file_type_file: FileOutlined,
  file_type_folder: FolderFilled,
  file_type_exe: CodeOutlined,
  file_type_apk: AndroidOutlined,
  file_type_html: Html5Outlined,
  'file-type-file': FileOutlined,
  'file-type-word': FileWordOutlined,
  'file-type-excel': FileExcelOutlined,
  'file-type-ppt': FilePptOutlined,
  'file-type-pdf': FilePdfOutlined,
  'file-type-txt': FileTextOutlined,
  'file-type-zip': FileZipOutlined,
  'file-type-image': FileImageOutlined,
  'file-type-video': PlaySquareOutlined,
  'file-type-audio': AudioOutlined,
  'file-type-exe': CodeOutlined,
  'file-type-apk': AndroidOutlined,
  'file-type-html': Html5Outlined,
  // The message menu's items.
  fuzhi: CopyOutlined,
  zhuanfa: ExportOutlined,
  duoxuan: CheckSquareOutlined,
  daiban: CarryOutOutlined,
  quxiaoshaohou: CloseSquareOutlined,
  shoucang: StarOutlined,
  daibanshixiang: CalendarOutlined,
  huifu: RollbackOutlined,
  top: PushpinOutlined,
  quxiaotop: PushpinFilled,
  baocundaobendi: DownloadOutlined,
  delete: DeleteOutlined,
  chehui: UndoOutlined,
  quxiaochehui: UndoOutlined,
  dakaiwenjianjia: FolderOpenOutlined,
  bianji: EditOutlined,
  shangchuandaoyun: CloudUploadOutlined,
  addemoji: SmileOutlined,
  zhuanweixietongwendang: FileSyncOutlined,
  emoji: SmileOutlined,
  'icon-speech-to-text': FileTextOutlined,
  'a-icon-Cancelvoicetotext': ShrinkOutlined,
  tingtong: PhoneOutlined,
  yangshengqi: SoundOutlined,
  // The close icon of a guide's step.
  'NEW-increase': CloseOutlined,
  // The meeting tab's shortcut tiles.
  meeting_join: LoginOutlined,
  // The message context view.
  sorry: FrownOutlined,
  // The picture viewer's tool bar.
  image_rotate: RotateRightOutlined,
};

/** The glyph of `name`, or undefined when the set has none for it. */
export function glyphOf(name: string): Glyph | undefined {
  return Object.prototype.hasOwnProperty.call(tlGlyphs, name) ? tlGlyphs[name] : undefined;
}
