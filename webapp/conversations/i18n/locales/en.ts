// Texts of the conversation list.
export default {
  collaboration: {
    apply: {
      apply_hasagree_tip: 'Your application for the {type} "{name}" was approved. Set it up in the management site {tmsurl}',
      apply_hasdisagree_tip: 'Your application for the {type} "{name}" was not approved',
      apply_reject_reason: '. Reason: {reason}',
    },
    system_notify_pass_tip: 'Your permission request for the app "{name}" was approved',
    system_notify_dispass_tip: 'Your permission request for the app "{name}" was not approved',
    app_apply_item: '{who} asks for permission to use the app "{name}"',
  },
  chat: {
    team_joined_him_body: '{userName} accepted your invitation and joined the team "{teamName}"',
    team_joined_you_body: 'You joined the team "{teamName}"',
    team_joined_admin_body: '{userName} joined the team "{teamName}"',
    team_refuse_him_reason_body: '{userName} declined to join the team "{teamName}". Reason: {reason}',
    team_refuse_him_body: '{userName} declined to join the team "{teamName}"',
    team_refuse_you_reason_body: 'Your request to join the team "{teamName}" was declined. Reason: {reason}',
    team_refuse_you_body: 'Your request to join the team "{teamName}" was declined',
    team_remove_body: 'You were removed from the team "{teamName}"',
    team_remove_body_notify: '{opName} removed {userName} from the team "{teamName}"',
    team_dismiss_body: 'The team "{teamName}" was dissolved',
    quit_team: 'You left the team "{teamName}"',
    quit_team_notify: '{userName} left the team "{teamName}"',
    team_request_body: '{userName} asks to join the team "{teamName}" as {role}',
  },
  channel: {
    apply_invite_iq: '{who} invited friends to the group "{channelName}", waiting for review',
  },
};
