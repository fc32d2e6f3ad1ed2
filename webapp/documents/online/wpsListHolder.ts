// Where the mounted document list dialog is found, apart from the dialog itself so that the
// service that opens it and the dialog that calls the service do not import each other.
export interface WpsListDialog {
  openWpsListModal(param: { fileUrl: string; teamId: string; fileName: string; contentType: string }): void;
  closeModal(): void;
}

export const wpsListHolder: { instance: WpsListDialog | null } = { instance: null };
