-- The error book asks, for each of its questions, whether the user answered it wrongly in an exam
-- whose review is open; without this every stored answer is read once per question.
CREATE INDEX attempt_answers_question ON attempt_answers(question_id);
