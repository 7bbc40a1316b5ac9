// Chat-task board operations.
import { CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

// needAuthor and needDraft only steer the selection; the server takes no such arguments.
export const Q_boardRux8Tasks = `query (${CREDENTIALS}, $board: Int!, $ver: Int!, $startIndex: Int!, $needAuthor: Boolean!, $needDraft: Boolean!) {
  boardRux8Tasks(${CREDENTIAL_ARGS}, board: $board, ver: $ver, startIndex: $startIndex) {
    nextIndex
    rux8Tasks {
      id deployAt target image name myImage myName
      author @include(if: $needAuthor) { id nickname }
      product
      develop @include(if: $needDraft)
    }
  }
}`;

/**
 * One mutation serves several kinds of mark: markType names the kind and markValue carries its
 * number. markType is a free string to GraphQL, so a misspelled kind passes validation of the
 * document.
 */
export const M_markContent = `mutation (${CREDENTIALS}, $contentId: String!, $markType: String!, $markValue: Int!, $extra: String) {
  markContent(${CREDENTIAL_ARGS}, contentId: $contentId, markType: $markType, markValue: $markValue, extra: $extra) { ok error }
}`;

/**
 * Returns the whole created task, including its id, which updateRux8Task and publishRux8Task need
 * as taskId. develop and author are selected without conditions here, unlike in the board query.
 */
export const M_createNewRux8Task = `mutation (${CREDENTIALS}, $version: Int!, $target: String!, $image: String!, $name: String!, $myImage: String!, $myName: String!) {
  createNewRux8Task(${CREDENTIAL_ARGS}, version: $version, target: $target, image: $image, name: $name, myImage: $myImage, myName: $myName) {
    ok error
    rux8Task { id createdAt target image name myImage myName author { id nickname } develop version }
  }
}`;

/**
 * All five content fields are non-null, so an update sends the full set even when one of them
 * changed. The answer is only ok and error, without the updated task.
 */
export const M_updateRux8Task = `mutation (${CREDENTIALS}, $taskId: String!, $target: String!, $image: String!, $name: String!, $myImage: String!, $myName: String!, $version: Int!) {
  updateRux8Task(${CREDENTIAL_ARGS}, taskId: $taskId, target: $target, image: $image, name: $name, myImage: $myImage, myName: $myName, version: $version) { ok error }
}`;

/**
 * Needs only the task's id and sends no content or version, so edits have to go through
 * updateRux8Task first.
 */
export const M_publishRux8Task = `mutation (${CREDENTIALS}, $taskId: String!) {
  publishRux8Task(${CREDENTIAL_ARGS}, taskId: $taskId) { ok error }
}`;
