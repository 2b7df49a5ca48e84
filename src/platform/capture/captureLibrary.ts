// The capture library as its own lazily loaded chunk, named after what it is for.
export * from "modern-screenshot";
