// The AI assistant's templates and sessions, mirrored from the server.
import { literalPattern } from '../port';
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';
import type { AiAssistantChatBO, AiAssistantTemplateBO } from './types/aiAssistantTypes';

/**
 * Builds the full set of eleven columns with nothing filled in: a field the template lacks becomes
 * undefined in the row. A new template field has to be added both here and in
 * transformTemplatePO2BO, or it is lost between saving and reading.
 */
export function transformTemplateBO2PO(t: AiAssistantTemplateBO): Row {
  return {
    id: t.id,
    abbreviation: t.abbreviation,
    comment: t.comment,
    input_box_tip_content: t.inputBoxTipContent,
    label: t.label,
    label_color: t.labelColor,
    name: t.name,
    output_remind_content: t.outputRemindContent,
    frequent: t.frequent,
    gmt_frequent: t.gmtFrequent,
    command_type: t.commandType,
  };
}

/**
 * The casts only satisfy the type checker and convert nothing, so a column that is empty in the
 * row is equally empty in the result, whatever the declared type says.
 */
export function transformTemplatePO2BO(r: Row): AiAssistantTemplateBO {
  return {
    id: r.id as string,
    abbreviation: r.abbreviation as string,
    comment: r.comment as string,
    inputBoxTipContent: r.input_box_tip_content as string,
    label: r.label as string,
    labelColor: r.label_color as string,
    name: r.name as string,
    outputRemindContent: r.output_remind_content as string,
    frequent: r.frequent as boolean,
    gmtFrequent: r.gmt_frequent as number,
    commandType: r.command_type as string | number,
  };
}

/**
 * The creation time changes its name on the way, from gmtCreate to create_time, and a null or
 * undefined one is stored as 0.
 */
export function transformChatBO2PO(c: AiAssistantChatBO): Row {
  return { session_id: c.sessionId, session_name: c.sessionName, template_id: c.templateId, create_time: c.gmtCreate ?? 0 };
}

/**
 * Since the write side turns a missing time into 0, a session saved without gmtCreate is read back
 * with gmtCreate 0, not undefined.
 */
export function transformChatPO2BO(r: Row): AiAssistantChatBO {
  return { sessionId: r.session_id as string, sessionName: r.session_name as string, templateId: r.template_id as string, gmtCreate: r.create_time as number };
}

async function addAiAssistantTemplate(templates: readonly AiAssistantTemplateBO[]): Promise<void> {
  return withDBPerf('addAiAssistantTemplate', async () => {
    // An absent or empty list ends here, before the database is opened.
    if (!templates?.length) return;
    const db = await accountConnection();
    // Rows are built from the given templates alone, with no look at what is stored. To change a
    // few fields of a template, go through updateAssistantTemplateAttrValue, which merges first.
    await db.insertOrReplace().into(table(db, 'ai_assistant_template')).values(templates.map(transformTemplateBO2PO)).exec();
  });
}

async function getAiAssistantTemplateInfoById(id: string): Promise<AiAssistantTemplateBO | null> {
  return withDBPerf('getAiAssistantTemplateInfoById', async () => {
    const db = await accountConnection();
    const t = table(db, 'ai_assistant_template');
    const [row] = await db.select().from(t).where(t.col('id').eq(id)).exec();
    // With no match the destructured row is undefined, and null is returned, which
    // updateAssistantTemplateAttrValue takes as its signal to stop.
    return row ? transformTemplatePO2BO(row) : null;
  });
}

/** Writes the given fields over a stored template; an unknown template stays unknown. */
async function updateAssistantTemplateAttrValue(id: string, partial: Partial<AiAssistantTemplateBO>): Promise<void> {
  return withDBPerf('updateAssistantTemplateAttrValue', async () => {
    const stored = await getAiAssistantTemplateInfoById(id);
    if (!stored) return;
    // The order of the spreads decides who wins: stored {id: '1', name: 'A', label: 'x'} with
    // partial {id: '9', name: 'B'} and id '1' is written as {id: '1', name: 'B', label: 'x'}. The
    // id comes last so that partial cannot redirect the write to another template. A key present
    // in partial with the value undefined still overrides the stored one.
    await addAiAssistantTemplate([{ ...stored, ...partial, id }]);
  });
}

async function getAiAssistantChatList(): Promise<AiAssistantChatBO[]> {
  return withDBPerf('getAiAssistantChatList', async () => {
    const db = await accountConnection();
    return (await db.select().from(table(db, 'ai_assistant_chat')).exec()).map(transformChatPO2BO);
  });
}

/** Sessions whose name contains the text as written: letter case counts, no character is special. */
async function getAiAssistantChatListBySessionName(text: string): Promise<AiAssistantChatBO[]> {
  return withDBPerf('getAiAssistantChatListBySessionName', async () => {
    const db = await accountConnection();
    const t = table(db, 'ai_assistant_chat');
    // literalPattern makes characters such as a dot or a bracket stand for themselves. Null or
    // undefined text is searched as an empty string instead of failing.
    const rows = await db
      .select()
      .from(t)
      .where(t.col('session_name').match(literalPattern(text ?? '', { ignoreCase: false })))
      .exec();
    return rows.map(transformChatPO2BO);
  });
}

async function addAiAssistantChat(sessions: readonly AiAssistantChatBO[]): Promise<void> {
  return withDBPerf('addAiAssistantChat', async () => {
    if (!sessions?.length) return;
    const db = await accountConnection();
    await db.insertOrReplace().into(table(db, 'ai_assistant_chat')).values(sessions.map(transformChatBO2PO)).exec();
  });
}

async function deleteAiAssistantChat(ids: readonly string[]): Promise<void> {
  return withDBPerf('deleteAiAssistantChat', async () => {
    if (!ids?.length) return;
    const db = await accountConnection();
    const t = table(db, 'ai_assistant_chat');
    // One statement removes all the listed sessions; ids that are not stored simply match nothing.
    await db.delete().from(t).where(t.col('session_id').in(ids)).exec();
  });
}

async function updateAssistantChatAttrValue(id: string, partial: Partial<AiAssistantChatBO>): Promise<void> {
  // The lookup runs under its own withDBPerf name and finishes before the write starts, so an
  // update of a known session makes two such calls, one for each step.
  const stored = await withDBPerf('getAiAssistantChatById', async () => {
    const db = await accountConnection();
    const t = table(db, 'ai_assistant_chat');
    const [row] = await db.select().from(t).where(t.col('session_id').eq(id)).exec();
    return row ? transformChatPO2BO(row) : null;
  });
  // An unknown session is not created from the partial fields.
  if (!stored) return;
  await withDBPerf('updateAssistantChatAttrValue', async () => {
    const db = await accountConnection();
    // Same merge as for templates, with sessionId last so the key stays fixed. The merged session
    // goes through transformChatBO2PO, so a partial holding gmtCreate: undefined would store 0 as
    // the time.
    await db.insertOrReplace().into(table(db, 'ai_assistant_chat')).values([transformChatBO2PO({ ...stored, ...partial, sessionId: id })]).exec();
  });
}

export const aiAssistantDao = {
  addAiAssistantTemplate,
  getAiAssistantTemplateInfoById,
  updateAssistantTemplateAttrValue,
  getAiAssistantChatList,
  getAiAssistantChatListBySessionName,
  addAiAssistantChat,
  deleteAiAssistantChat,
  updateAssistantChatAttrValue,
};
