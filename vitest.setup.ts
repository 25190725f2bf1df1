// A wait in a screen test ends as soon as its check passes; the long limit only keeps a busy machine
// from failing a test whose page is slow to draw. How fast a page draws is a benchmark's concern.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 10_000 });
