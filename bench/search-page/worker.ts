// The worker script of the search bench page: the message index's worker.
import '../../webapp/search/message-index/messageIndexWorker';
