// The stand-in media server's publisher page: a canvas clock sent as H.264 to every player whose
// offer the media server relays to it. It runs in a browser (a test's, or one a demo opens); the
// function below is sent as the page's script, so it uses nothing but the page's own globals.
export interface PublisherConfig {
  feedId: string;
  label: string;
  /** The media server's publisher socket, with the feed and its key. */
  socketUrl: string;
}

export function publisherMain(config: PublisherConfig): void {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  document.body.style.margin = '0';
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  let frame = 0;
  const draw = () => {
    frame += 1;
    const now = new Date();
    g.fillStyle = '#10324a';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#2a73fe';
    g.fillRect((frame * 8) % 640, 300, 80, 16);
    g.fillStyle = '#ffffff';
    g.font = '28px sans-serif';
    g.fillText(config.label, 40, 80);
    g.font = 'bold 72px monospace';
    g.fillText(`${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, '0').slice(0, 1)}`, 40, 200);
  };
  draw();
  setInterval(draw, 40);
  const stream = canvas.captureStream(25);
  const track = stream.getVideoTracks()[0]!;
  const peers = new Set<RTCPeerConnection>();
  let socket: WebSocket | undefined;
  let offers = 0;
  let answered = 0;

  const gathered = (pc: RTCPeerConnection) =>
    new Promise<void>((resolve) => {
      if (pc.iceGatheringState === 'complete') return resolve();
      const timer = setTimeout(resolve, 3000);
      pc.addEventListener('icegatheringstatechange', () => {
        if (pc.iceGatheringState !== 'complete') return;
        clearTimeout(timer);
        resolve();
      });
    });

  const answer = async (sdp: string): Promise<string> => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    peers.add(pc);
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== 'failed' && pc.connectionState !== 'closed') return;
      pc.close();
      peers.delete(pc);
    };
    await pc.setRemoteDescription({ type: 'offer', sdp });
    const h264 = (RTCRtpSender.getCapabilities('video')?.codecs ?? []).filter((c) => /h264/i.test(c.mimeType));
    for (const transceiver of pc.getTransceivers()) {
      if (transceiver.receiver.track.kind !== 'video') {
        transceiver.direction = 'inactive';
        continue;
      }
      transceiver.direction = 'sendonly';
      await transceiver.sender.replaceTrack(track);
      transceiver.sender.setStreams?.(stream);
      if (h264.length) transceiver.setCodecPreferences(h264);
    }
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    return pc.localDescription!.sdp;
  };

  const connect = () => {
    const ws = new WebSocket(config.socketUrl);
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ t: 'hello', feedId: config.feedId }));
    ws.onmessage = async (event) => {
      const frame = JSON.parse(String(event.data)) as { t: string; id: string; sdp: string };
      if (frame.t !== 'offer') return;
      offers += 1;
      try {
        const sdp = await answer(frame.sdp);
        answered += 1;
        ws.send(JSON.stringify({ t: 'answer', id: frame.id, sdp }));
      } catch (error) {
        ws.send(JSON.stringify({ t: 'answer', id: frame.id, error: String(error) }));
      }
    };
    // Detached, the feed's pictures stop for every player; the page asks to publish again.
    ws.onclose = () => {
      socket = undefined;
      for (const pc of peers) pc.close();
      peers.clear();
      setTimeout(connect, 500);
    };
  };
  connect();
  (window as unknown as Record<string, unknown>).publisherState = () => ({ attached: socket?.readyState === WebSocket.OPEN, peers: peers.size, offers, answered });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function publisherPageHtml(config: PublisherConfig): string {
  // The configuration is JSON inside a script: "<" is escaped so that no text ends the script.
  const data = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(config.label)}</title></head><body><script>(${publisherMain.toString()})(${data});</script></body></html>`;
}
