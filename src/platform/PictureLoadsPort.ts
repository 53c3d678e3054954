/**
 * Turns to fetch a picture, so that pictures never fill every connection to the backend and
 * can wait while audio starts.
 */
export type PictureLoads = {
  /**
   * Queues a picture; `start` is called once it may be fetched. Answers the function that gives
   * the turn back (the picture arrived, failed or left the screen) or leaves the queue.
   */
  request(start: () => void): () => void;
  /**
   * No picture starts until the answered release is called (holds nest), so a starting play
   * has the link to itself.
   */
  hold(): () => void;
};
