/// <reference lib="webworker" />
/**
 * A picture worker of the cache: fetching, decoding, scaling, PNG encoding and writing a picture
 * take milliseconds each, and a sign-in stores hundreds of them; here none of it touches the
 * page's thread, and the picture's bytes never pass through the page.
 */
import { WebSocketTransport } from "../../platform/WebSocketTransport";
import { servePictures, type WorkerPort } from "./pictureWorkerProtocol";

servePictures(self as unknown as WorkerPort, (url) => new WebSocketTransport(url));
