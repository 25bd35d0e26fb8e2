import { Navigate, Route, Routes } from "react-router-dom";
import { ClassList } from "./ClassList";
import { ClassTripScreen } from "./ClassTripScreen";
import { ProgrammeOverview } from "./ProgrammeOverview";
import { ReviewQueue } from "./ReviewQueue";
import { TeacherAssignments } from "./TeacherAssignments";
import type { TeachingRole } from "../../contract/teachingWire";
import "./teaching.css";

/**
 * The teachers' screens, mounted by the studio under its "/teaching/*" route for a teacher or an
 * administrator. The server decides what each may see; these routes only leave out what a role
 * can never open.
 */
export function TeachingSection({ role }: { role: TeachingRole }) {
  return (
    <Routes>
      <Route path="classes" element={<ClassList role={role} />} />
      <Route path="classes/:classId" element={<ClassTripScreen />} />
      <Route path="reviews" element={<ReviewQueue />} />
      {role === "admin" && <Route path="teachers" element={<TeacherAssignments />} />}
      {role === "admin" && <Route path="programme" element={<ProgrammeOverview />} />}
      <Route path="*" element={<Navigate to="classes" replace />} />
    </Routes>
  );
}
