import { CONTENT_PATHS } from '@korvelin/contract';
import type {
  DraftChanges,
  DraftSummary,
  ExportDiff,
  ExportRecord,
  FindingsRequest,
  ImportPreview,
  PublishResult,
  PictureLibrary,
  QuestionDetail,
  QuestionFinding,
  QuestionHistory,
  QuestionInput,
  QuestionList,
  QuestionListQuery,
  RepublishResult,
  UploadedPicture,
  ValidationResult,
} from '@korvelin/contract';
import { consoleAddress, consoleRequest, consoleUpload } from '../platform/consoleHttp';

function queryOf(query: QuestionListQuery): string {
  const params = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return params.length > 0 ? `?${params.join('&')}` : '';
}

export const draftSummary = () => consoleRequest<DraftSummary>('GET', CONTENT_PATHS.draft);
export const discardDraft = () => consoleRequest<DraftSummary>('DELETE', CONTENT_PATHS.draft);

export const listQuestions = (query: QuestionListQuery) =>
  consoleRequest<QuestionList>('GET', CONTENT_PATHS.questions + queryOf(query));
export const getQuestion = (id: number) => consoleRequest<QuestionDetail>('GET', CONTENT_PATHS.question(id));
/** The draft's questions as a CSV table, and their measured statistics, for download links. */
export const questionsCsvAddress = consoleAddress(CONTENT_PATHS.questionsCsv);
export const statisticsCsvAddress = consoleAddress(CONTENT_PATHS.statisticsCsv);
export const previewImport = (csv: string) =>
  consoleRequest<ImportPreview>('POST', CONTENT_PATHS.importPreview, { csv });
export const importQuestions = (csv: string, revision: number) =>
  consoleRequest<ImportPreview>('POST', CONTENT_PATHS.import, { csv, revision });
export const questionHistory = (id: number) =>
  consoleRequest<QuestionHistory>('GET', CONTENT_PATHS.questionHistory(id));
export const addQuestion = (input: QuestionInput) =>
  consoleRequest<QuestionDetail>('POST', CONTENT_PATHS.questions, input);
export const saveQuestion = (id: number, version: number, input: QuestionInput) =>
  consoleRequest<QuestionDetail>('PUT', CONTENT_PATHS.question(id), { ...input, version });
export const deleteQuestion = (id: number, version: number) =>
  consoleRequest<void>('DELETE', `${CONTENT_PATHS.question(id)}?version=${version}`);
export const checkQuestion = (request: FindingsRequest) =>
  consoleRequest<QuestionFinding[]>('POST', CONTENT_PATHS.findings, request);

export const uploadPicture = (file: File) =>
  consoleUpload<UploadedPicture>(CONTENT_PATHS.pictures, file, file.name);
export const listPictures = () => consoleRequest<PictureLibrary>('GET', CONTENT_PATHS.pictures);
export const removePicture = (name: string) => consoleRequest('DELETE', CONTENT_PATHS.picture(name));
/** Where the console (and the preview beside it) finds a picture of the draft. */
export const pictureAddress = (name: string) => (name ? consoleAddress(CONTENT_PATHS.picture(name)) : '');

export const validateDraft = () => consoleRequest<ValidationResult>('POST', CONTENT_PATHS.validate);
export const publishDraft = (revision: number, confirmWarnings: boolean) =>
  consoleRequest<PublishResult>('POST', CONTENT_PATHS.publish, { revision, confirmWarnings });

export const listExports = () => consoleRequest<ExportRecord[]>('GET', CONTENT_PATHS.exports);
export const diffExports = (from: number, to: number) =>
  consoleRequest<ExportDiff>('GET', `${CONTENT_PATHS.diff}?from=${from}&to=${to}`);
export const republishExport = (id: number) =>
  consoleRequest<RepublishResult>('POST', CONTENT_PATHS.republish(id));
export const draftChanges = () => consoleRequest<DraftChanges>('GET', CONTENT_PATHS.draftChanges);
