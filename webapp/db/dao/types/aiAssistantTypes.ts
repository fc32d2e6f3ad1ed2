// The AI assistant's template and session records (the assistant subsystem's), as far as the
// assistant tables need them.

export interface AiAssistantTemplateBO {
  id: string;
  abbreviation?: string;
  comment?: string;
  inputBoxTipContent?: string;
  label?: string;
  labelColor?: string;
  name?: string;
  outputRemindContent?: string;
  frequent?: boolean;
  gmtFrequent?: number;
  commandType?: string | number;
}

export interface AiAssistantChatBO {
  sessionId: string;
  sessionName?: string;
  templateId?: string;
  gmtCreate?: number;
}
