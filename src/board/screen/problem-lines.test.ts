/*
 * Checks the setter line with an angle, without a configuration and without a setter.
 */
import { describe, expect, it } from "vitest";
import { ProblemConfigurationModel } from "../../data/models/problem-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { setterLineText } from "./problem-lines.view";

describe("setterLineText", () => {
  it("names the setter with the angle when there is one", () => {
    const problem = testProblem(1, { setter: "Ada" });
    problem.currentConfiguration = new ProblemConfigurationModel({ primaryAngle: "40°" });
    expect(setterLineText(problem)).toBe("Set by Ada @ 40°");
    problem.currentConfiguration = null;
    // The space after the name belongs to the template, so it remains when no angle follows.
    expect(setterLineText(problem)).toBe("Set by Ada ");
    // An empty setter empties the whole line, which lets SetterLine render nothing.
    expect(setterLineText(testProblem(1, { setter: "" }))).toBe("");
  });
});
