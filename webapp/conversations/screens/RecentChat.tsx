// The conversation list pane at the left of the message tab.
export function RecentChat() {
  return <div className="recent-chat" data-testid="recent-chat" />;
}
