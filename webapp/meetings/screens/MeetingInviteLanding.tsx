// The page a browser shows for an invitation link: it opens the installed client at the meeting,
// or offers the download. A client too old for the link is told to upgrade instead.
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { productIdentity } from '../../foundation/config/productIdentity';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { meetingNumberOf } from '../services/meetingService';

const MOBILE = /iphone|ipod|android|blackberry|windows phone|webos/i;
const PRODUCT_TOKEN = 'Talvoro/';
const OLDEST_MAJOR = 7;

/** Whether the client named in the user agent is older than the invitation links need. */
export function isTooOld(userAgent: string): boolean {
  const at = userAgent.indexOf(PRODUCT_TOKEN);
  if (at < 1) return false;
  // The whole major number counts: "10.1.0" is current, not "1".
  const major = /^(\d+)/.exec(userAgent.slice(at + PRODUCT_TOKEN.length))?.[1];
  return major !== undefined && Number(major) < OLDEST_MAJOR;
}

/** The client link of a meeting; mobile systems know the product's fixed scheme. */
export function clientLinkFor(userAgent: string, meetingNumber: string): string {
  const scheme = MOBILE.test(userAgent.toLowerCase()) ? 'talvoro' : EnvUrls.CLIENT_PROTOCOL;
  return `${scheme}://meeting/room?meetingNumber=${encodeURIComponent(meetingNumber)}`;
}

function follow(link: string): void {
  globalThis.location.href = link;
}

export function MeetingInviteLanding() {
  const { no } = useParams();
  const meetingNumber = meetingNumberOf(no);
  const userAgent = globalThis.navigator?.userAgent ?? '';
  const tooOld = isTooOld(userAgent);
  const link = meetingNumber ? clientLinkFor(userAgent, meetingNumber) : '';
  const name = productIdentity.app_name_chinese;

  useEffect(() => {
    if (link && !tooOld) follow(link);
  }, [link, tooOld]);

  return (
    <div className="meeting-invite-landing">
      <div className="landing-logo" aria-hidden="true">
        {name}
      </div>
      {tooOld ? (
        <div className="landing-too-old">当前版本太低，请升级到新版本</div>
      ) : (
        <>
          <div className="landing-title">{`欢迎使用${name}会议`}</div>
          <div className="landing-row">
            <span>{`视频会议需要使用${name}客户端打开`}</span>
            <a className="landing-download" role="button" onClick={() => void safeOpenLink(EnvUrls.DOWNLOAD_CLIENT_URL, false)}>
              去下载
            </a>
          </div>
          <div className="landing-row">
            <a className="landing-installed" href={link || undefined}>{`已安装${name}客户端？`}</a>
            <a className="landing-open" role="button" onClick={() => link && follow(link)}>
              打开
            </a>
          </div>
        </>
      )}
    </div>
  );
}

export default MeetingInviteLanding;
