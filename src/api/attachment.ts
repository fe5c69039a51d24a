// Attachments: every file a screen uploads goes to one address (sent by `upload`, not `ajax`).
export const ATTACHMENT_UPLOAD_PATH = '/user/attachment/upload'
