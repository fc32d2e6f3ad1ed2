// Texts of the desktop feature windows' halves in the main window.
export default {
  rdp: {
    rdp: 'Remote assistance',
    init: 'Preparing remote assistance…',
    when_server_request: 'You invited {name} to control your computer. Waiting for an answer…',
    receive_server_request: '{name} invites you to control their computer',
    agree: 'Accept',
    dis_agree: 'Decline',
    deny: '{name} declined your request for remote assistance',
    server_break: '{name} ended the remote assistance',
    client_request: 'You asked to control the computer of {name}. Waiting for an answer…',
    receive_client_request: '{name} asks to control your computer',
    busy: 'The other side is in another remote assistance. Try again later.',
    no_answer: 'No answer within <b>60 seconds</b>. Try again later.',
    un_support: 'This client does not support remote assistance',
    un_support_except_windows: 'Remote assistance works only between Windows clients',
    control_unavailable: 'Remote control is not available on this system: no one can operate this computer',
    peer_control_unavailable: 'Remote control is not available on the other computer’s system',
  },
};
