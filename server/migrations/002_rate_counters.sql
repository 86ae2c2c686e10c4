-- Fixed-window counters shared by every server on the database: failed password checks per
-- account, and throttles on operations that send mail or store an enquiry.
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
CREATE INDEX rate_counters_window ON rate_counters(window_start);
DROP TABLE failed_logins;

-- Order history pages read newest first.
CREATE INDEX orders_user_newest ON orders(user_id, kind, created_at DESC, id DESC);
